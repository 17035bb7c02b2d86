// Home/Accountbank/...: the bank list and bank card binding.
import type { Bank, InfoReply, ListReply } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';
import { fieldId, fieldText } from './fields.ts';
import { NOT_SIGNED_IN, refuse } from './replies.ts';

/** How the bank card screen shows a number it may not show in full. */
export function masked(number: string): string {
  return `${number.slice(0, 4)}********${number.slice(-4)}`;
}

const ID_NUMBER = /^(?:[0-9]{17}[0-9X]|[0-9]{15})$/;
const CARD_NUMBER = /^[0-9]{12,19}$/;
// Letters of any script, the middle dot of minority names and spaces; no digits or symbols.
const HOLDER_NAME = /^[\p{L}·• ]+$/u;

export const accountbankRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  // The bank list is the same for everyone: it is answered without a signed-in user.
  app.post('/Home/Accountbank/index', async (): Promise<ListReply<Bank>> => {
    const rows = await db.selectFrom('banks').select(['id', 'name']).orderBy('id').execute();
    return { status: 1, data: rows.map((r) => ({ id: r.id, bankname: r.name })) };
  });

  // Binds the user's one card, or replaces it by a new one under the same holder.
  app.post('/Home/Accountbank/add', async (request): Promise<InfoReply> => {
    const body = request.body;
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);

    const holder = fieldText(body, 'real_name', 30);
    if (holder === '') return refuse('持卡人姓名不能为空！');
    if (holder === null || !HOLDER_NAME.test(holder)) return refuse('持卡人姓名不正确');
    const idText = fieldText(body, 'idnumber', 30);
    if (idText === '') return refuse('请输入身份证号');
    if (idText === null) return refuse('身份证号格式不正确');
    const idNumber = idText.toUpperCase();
    const cardText = fieldText(body, 'cardnumber', 40);
    if (cardText === '') return refuse('卡号不能为空！');
    const cardNumber = cardText === null ? null : cardText.replace(/ /g, '');
    if (cardNumber === null || !CARD_NUMBER.test(cardNumber))
      return refuse('卡号格式不正确，应为12到19位数字');
    const bankId = fieldId(body, 'bank_id');
    if (bankId === null) return refuse('请选择开户银行');
    const city = fieldText(body, 'bank_city', 50);
    if (city === '') return refuse('请填写开户行所在地');
    if (city === null) return refuse('开户行所在地不能超过50个字');
    const branch = fieldText(body, 'bank_branch', 100);
    if (branch === '') return refuse('请输入开户支行');
    if (branch === null) return refuse('开户支行不能超过100个字');

    return db.transaction().execute(async (tx): Promise<InfoReply> => {
      const bank = await tx.selectFrom('banks').select('id').where('id', '=', bankId).executeTakeFirst();
      if (bank === undefined) return refuse('请选择开户银行');
      const account = await tx
        .selectFrom('users')
        .leftJoin('bank_cards', 'bank_cards.user_id', 'users.id')
        .select(['users.real_name', 'bank_cards.id as card_id', 'bank_cards.id_number'])
        .where('users.id', '=', user.id)
        .executeTakeFirst();
      if (account === undefined) return refuse(NOT_SIGNED_IN);

      // Withdrawals go to the account holder only: the holder is the user's legal name once
      // known, and a changed card keeps the identity number bound before.
      if (account.real_name !== null && account.real_name !== '' && account.real_name !== holder) {
        return refuse('持卡人须与账户实名一致');
      }
      let storedId = idNumber;
      if (account.card_id !== null && account.id_number !== null) {
        // The change form shows the bound number masked and sends it back as shown.
        if (idNumber !== account.id_number && idNumber !== masked(account.id_number)) {
          return refuse('身份证号须与已绑定的一致');
        }
        storedId = account.id_number;
      } else if (!ID_NUMBER.test(idNumber)) {
        return refuse('身份证号格式不正确');
      }

      const card = {
        bank_id: bankId,
        card_number: cardNumber,
        holder_name: holder,
        id_number: storedId,
        bank_city: city,
        branch,
      };
      // A changed card is a new row: a withdrawal screen still showing the old card sends the
      // old id and is refused instead of paying to a number the user did not see.
      if (account.card_id !== null)
        await tx.deleteFrom('bank_cards').where('id', '=', account.card_id).execute();
      await tx
        .insertInto('bank_cards')
        .values({ ...card, user_id: user.id, created_at: now() })
        .execute();
      if (account.real_name === null || account.real_name === '') {
        await tx.updateTable('users').set({ real_name: holder }).where('id', '=', user.id).execute();
      }
      return { status: 1, info: account.card_id === null ? '银行卡绑定成功' : '银行卡修改成功' };
    });
  });

  done();
};
