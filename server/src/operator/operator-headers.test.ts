/*
 * Requests the operator URLs with and without a login and expects the same protective headers on
 * every answer, whether page, redirect, JSON, picture or refusal. One app serves the whole file
 * and holds one issue report, filed before the tests run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshNonce, reportParameters, reportQuery } from '../testing/issue-report.ts';
import { AUTH, OPERATOR_AUTH, testApp } from '../testing/test-server.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = testApp();
  // The nonce must come from this same app before the report can be posted. The stored report is
  // what the /operator/reports/1/ rows below refer to: its map exists, its photo does not.
  const parameters = reportParameters(await freshNonce(app));
  await app.inject({ method: 'GET', url: `/api/posts/create_post/?${reportQuery(parameters)}`, headers: AUTH });
});
afterAll(() => app.close());

describe('no operator answer can be framed by another site, or kept in a cache', () => {
  test.each([
    { url: '/operator', headers: OPERATOR_AUTH, status: 308 },
    { url: '/operator/', headers: OPERATOR_AUTH, status: 200 },
    { url: '/operator/', headers: {}, status: 401 },
    { url: '/operator/notifications', headers: OPERATOR_AUTH, status: 200 },
    { url: '/operator/notifications?sent=x', headers: OPERATOR_AUTH, status: 400 },
    { url: '/operator/reports', headers: OPERATOR_AUTH, status: 200 },
    { url: '/operator/reports', headers: {}, status: 401 },
    { url: '/operator/reports.json', headers: OPERATOR_AUTH, status: 200 },
    { url: '/operator/reports.json', headers: {}, status: 401 },
    { url: '/operator/reports/1/map.png', headers: OPERATOR_AUTH, status: 200 },
    { url: '/operator/reports/1/photo', headers: OPERATOR_AUTH, status: 404 },
  ])('$url ($status)', async ({ url, headers, status }) => {
    const reply = await app.inject({ url, headers });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // With no script-src, browsers fall back to default-src for scripts.
    expect(reply.headers['content-security-policy']).not.toContain('script-src');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  test("the report list may show this server's pictures, and only those", async () => {
    const reply = await app.inject({ url: '/operator/reports', headers: OPERATOR_AUTH });
    // The pattern spans the whole directive, so a second source after 'self' would fail the test.
    expect(reply.headers['content-security-policy']).toMatch(/(^|; )img-src 'self'($|;)/);
  });
});
