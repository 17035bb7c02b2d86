// The first request after start paid for compiling its whole code path (V8 compiles a function
// when it first runs): about 25 ms against 3 ms for the next one. Answering a few read-only calls
// internally before listening takes that off the first phone.
import type { FastifyInstance } from 'fastify';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export async function warmUp(app: FastifyInstance): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await app.inject({
      method: 'POST',
      url: '/Home/Redmoney/index',
      headers: FORM,
      payload: 'p=1&r=5&uid=0',
    });
    // Without a session: the caller check and its refusal, no data.
    await app.inject({ method: 'POST', url: '/Home/Member/getUserinfo', headers: FORM, payload: 'uid=1' });
    await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } });
  }
}
