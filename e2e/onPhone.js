// The journeys of the phone project run on a small farmer's phone (e2e/harness.ts, openApp).
process.env.E2E_DEVICE = 'phone';
