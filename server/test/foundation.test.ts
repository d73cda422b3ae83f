/*
 * Starts one server with demo data for both tests and checks its outer frame: the answer to an
 * unknown route with its headers, then a sign-in whose token opens "/me".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  // When startServer fails, server is still undefined; the "?." keeps that first error from being
  // followed by a second.
  await server?.close();
});

describe('the branch server frame', () => {
  it('answers unknown routes with 404 and "Route not found", with security headers', async () => {
    const answer = await server.api(null, 'korin').get('/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Route not found' });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // The test server speaks plain HTTP, where browsers ignore this header.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  it('signs a demo student in and reads "me"', async () => {
    const token = await server.login('STU-201');
    const me = await server.api(token).get('/me');
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ code: 'STU-201', fullName: 'Sita Sharma', status: 'Active' });
  });
});
