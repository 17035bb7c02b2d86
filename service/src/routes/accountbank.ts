// Home/Accountbank/...: the bank list and bank card binding.
import type { FastifyPluginCallback } from 'fastify';
import { bankExists, banks, bindCard, cardHolder } from '../data/bankCards.ts';
import { setRealName } from '../data/users.ts';
import { lockRow } from '../db/dialect.ts';
import { masked } from '../domain/format.ts';
import { field } from '../http/form.ts';
import { NOT_SIGNED_IN } from '../http/refusals.ts';
import { route } from '../http/route.ts';

const ID_NUMBER = /^(?:[0-9]{17}[0-9X]|[0-9]{15})$/;
const CARD_NUMBER = /^[0-9]{12,19}$/;
// Letters of any script, the middle dot of minority names and spaces; no digits or symbols.
const HOLDER_NAME = /^[\p{L}·• ]+$/u;

export const accountbankRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  // The bank list is the same for everyone: it is answered without a signed-in user.
  route(app, 'Home/Accountbank/index', { fields: { uid: field.unused } }, async () => {
    const rows = await banks(db);
    return { status: 1, data: rows.map((r) => ({ id: r.id, bankname: r.name })) };
  });

  // Binds the user's one card, or replaces it by a new one under the same holder.
  route(
    app,
    'Home/Accountbank/add',
    {
      auth: 'user',
      fields: {
        uid: field.uid,
        real_name: field.text(30),
        idnumber: field.text(30),
        cardnumber: field.text(40),
        bank_city: field.text(50),
        bank_branch: field.text(100),
        bank_id: field.id,
      },
    },
    async ({ user, fields, refuse }) => {
      const { real_name: holder, idnumber: idText, cardnumber: cardText, bank_id: bankId } = fields;
      const { bank_city: city, bank_branch: branch } = fields;
      if (holder === '') return refuse('持卡人姓名不能为空！');
      if (holder === null || !HOLDER_NAME.test(holder)) return refuse('持卡人姓名不正确');
      if (idText === '') return refuse('请输入身份证号');
      if (idText === null) return refuse('身份证号格式不正确');
      const idNumber = idText.toUpperCase();
      if (cardText === '') return refuse('卡号不能为空！');
      const cardNumber = cardText === null ? null : cardText.replace(/ /g, '');
      if (cardNumber === null || !CARD_NUMBER.test(cardNumber))
        return refuse('卡号格式不正确，应为12到19位数字');
      if (bankId === null) return refuse('请选择开户银行');
      if (city === '') return refuse('请填写开户行所在地');
      if (city === null) return refuse('开户行所在地不能超过50个字');
      if (branch === '') return refuse('请输入开户支行');
      if (branch === null) return refuse('开户支行不能超过100个字');

      // Read and change in one transaction with the user locked, so two quick requests (to any
      // service process) cannot leave two cards.
      return db.transaction().execute(async (tx) => {
        await lockRow(tx, 'users', user.id);
        if (!(await bankExists(tx, bankId))) return refuse('请选择开户银行');
        const account = await cardHolder(tx, user.id);
        if (account === undefined) return refuse(NOT_SIGNED_IN);

        // Withdrawals go to the account holder only: the holder is the user's legal name once
        // known, and a changed card keeps the identity number bound before.
        const named = account.real_name !== null && account.real_name !== '';
        if (named && account.real_name !== holder) return refuse('持卡人须与账户实名一致');
        let storedId = idNumber;
        if (account.card_id !== null && account.id_number !== null) {
          // The change form shows the bound number masked, as the service sent it, and sends it back so.
          if (idNumber !== account.id_number && idNumber !== masked(account.id_number)) {
            return refuse('身份证号须与已绑定的一致');
          }
          storedId = account.id_number;
        } else if (!ID_NUMBER.test(idNumber)) {
          return refuse('身份证号格式不正确');
        }

        const card = { bank_id: bankId, card_number: cardNumber, holder_name: holder, id_number: storedId };
        await bindCard(tx, user.id, { ...card, bank_city: city, branch }, account.card_id, now());
        if (!named) await setRealName(tx, user.id, holder);
        return { status: 1, info: account.card_id === null ? '银行卡绑定成功' : '银行卡修改成功' };
      });
    },
  );

  done();
};
