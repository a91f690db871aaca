// The server tests of this project start their servers on PostgreSQL (server/store/testStores.ts).
process.env.TEST_STORE = 'postgres';
