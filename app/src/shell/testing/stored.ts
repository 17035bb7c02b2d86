// What the phone stores for a signed-in user who came through QQ, for the account screens' tests.
export const signedInStore = {
  userid: '7',
  tvm_username: 'demo',
  QQusername: 'QQ用户',
  QQimgurl: 'http://qq.test/a.png',
  ptid: 'undefined',
  yq_url: 'http://reg.test/',
};
