// A request the service turns away because it has too much to do right now (the password
// hashes' queue is full, or one account's checks queue up): answered "系统繁忙，请稍后再试".
export class ServiceBusyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ServiceBusyError';
  }
}
