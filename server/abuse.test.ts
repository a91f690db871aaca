import { monthUpload, startTestServer, type TestServer } from './testServer';

/** A long run of digits and then a letter: the text that makes a backtracking number pattern slow. */
const worstNumber = (bytes: number) => `${'1'.repeat(bytes - 1)}x`;

describe('number texts made to be slow to check', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  const milk = { date: '2026-09-01', milk_1: '5.0', milk_2: '4.0', unit_price: '150.00', cows_qty: '2' };
  const income = { service_id: '1', uom_id: '1', price: '100.00' };
  test.each([
    ['milk_1', 'milkproduction_lines', milk],
    ['milk_2', 'milkproduction_lines', milk],
    ['unit_price', 'milkproduction_lines', milk],
    ['price', 'income_lines', income],
  ] as const)('a 128 KB %s is refused in the server’s own format', async (field, kind, values) => {
    const line = {
      id: null,
      localId: 1,
      act: '1',
      description: null,
      ...values,
      [field]: worstNumber(128 * 1024),
    };
    const answer = await server.call('POST', '/api/farms/2/monthlyreports/create', {
      token,
      body: monthUpload('2026', '09', { [kind]: { 1: line } }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({
      error: 'INVALID_UPLOAD',
      errors: [{ kind, line: '1', field, message: expect.stringMatching(/^must be/) }],
    });
  });
});
