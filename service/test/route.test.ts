// Declaring a call: its fields must be the contract's, exactly one of them names the caller when
// the call has one, and its reply may carry no field the contract does not know.
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { field } from '../src/http/form.ts';
import { route } from '../src/http/route.ts';

const feedback = { title: field.text(5), content: field.text(5), telphone: field.text(5), uid: field.uid };
const ok = () => Promise.resolve({ status: 1 });

describe('declaring a call', () => {
  it('accepts the fields the contract lists', () => {
    expect(() =>
      route(Fastify(), 'Home/feedback/feedback', { auth: 'user', fields: feedback }, ok),
    ).not.toThrow();
  });

  it.each([
    ['a field missing', { title: feedback.title, content: feedback.content, uid: field.uid }],
    ['a field the contract does not list', { ...feedback, extra: field.text(5) }],
  ])('fails to start with %s', (_case, fields) => {
    expect(() =>
      // @ts-expect-error: the compiler holds the fields to the contract's list too
      route(Fastify(), 'Home/feedback/feedback', { auth: 'user', fields }, ok),
    ).toThrow(
      /^Home\/feedback\/feedback: fields \[.*\] are not the contract's \[content, telphone, title, uid\]$/,
    );
  });

  it('fails to start with a caller but no uid field', () => {
    const fields = { ...feedback, uid: field.unused };
    expect(() => route(Fastify(), 'Home/feedback/feedback', { auth: 'user', fields }, ok)).toThrow(
      'one field must name the caller',
    );
  });

  it('fails to start with a uid field but no caller', () => {
    expect(() => route(Fastify(), 'Home/feedback/feedback', { fields: feedback }, ok)).toThrow(
      'no field must name the caller',
    );
  });

  it('does not compile a reply field that the contract does not know', () => {
    const app = Fastify();
    // @ts-expect-error: "Expected 5 arguments": `strayReplyFields` names "data.nmae"
    route(app, 'Home/Platform/Platformlist', { fields: {} }, () =>
      Promise.resolve({ status: 1, data: [{ id: 1, nmae: '' }] }),
    );
    // @ts-expect-error: "Expected 5 arguments": `strayReplyFields` names "msg"
    route(app, 'Home/feedback/feedback', { auth: 'user', fields: feedback }, () =>
      Promise.resolve({ status: 1, msg: '' }),
    );
  });
});
