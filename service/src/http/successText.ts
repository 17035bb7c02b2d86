// The success replies of the busiest calls, written by serialisers compiled once from their
// shapes instead of JSON.stringify walking every reply. Only a handler's own success reply goes
// through them: the refusals share status 200 with it and keep JSON.stringify, so no field of
// theirs is dropped or moved. Each shape lists its fields in the order the handler builds them,
// so the text is the one JSON.stringify would write (the serialiser test holds them to it).
import type { CallPath, ReplyOf } from '@quenzaro/contract';
import build, { type Schema } from 'fast-json-stringify';

/** A JSON schema; fast-json-stringify's own type has no lists of types, which it takes. */
type Shape = Readonly<Record<string, unknown>>;

/** A reply already written as JSON text: the route sends it as it stands. */
export class JsonText<P extends CallPath> {
  declare private readonly path: P;
  constructor(readonly text: string) {}
}

export type SuccessSerialiser<P extends CallPath> = (reply: ReplyOf<P>) => JsonText<P>;

// The contract's loose types: a figure is a number or its text; a text may be null.
const num: Shape = { type: ['number', 'string'] };
const text: Shape = { type: 'string' };
const textOrNull: Shape = { type: ['string', 'null'] };

function compiled<P extends CallPath>(schema: Shape): SuccessSerialiser<P> {
  const write = build(schema as unknown as Schema) as (reply: ReplyOf<P>) => string;
  return (reply) => new JsonText<P>(write(reply));
}

/** A campaign as the campaign list shows it (see campaignItem in the campaign routes). */
const campaign: Shape = {
  type: 'object',
  properties: {
    id: num,
    name: text,
    picurl: textOrNull,
    platinfo: {
      type: ['object', 'null'],
      properties: { name: text, regurl: text },
    },
    money: num,
    share_money: num,
    addtime_txt: text,
    redmoney_status: num,
  },
};

export const campaignListText = compiled<'Home/Redmoney/index'>({
  type: 'object',
  properties: {
    status: num,
    data: { type: ['array', 'null'], items: campaign },
    _totalPages: num,
  },
});

export const userinfoText = compiled<'Home/Member/getUserinfo'>({
  type: 'object',
  properties: {
    info: {
      type: 'object',
      properties: { status: num, username: text, path: textOrNull, alipay: textOrNull },
    },
  },
});
