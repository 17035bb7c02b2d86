// Writes that go on through a running service while a test does something to it (a backup, a
// stop): ledger records with names of their own, and which of them the service acknowledged.

/** Signs in over HTTP and gives the session's cookie ("qz_session=..."). */
export async function signInOver(base: string, username: string, password: string): Promise<string> {
  const res = await fetch(`${base}/Home/Mobileusers/login`, {
    method: 'POST',
    body: new URLSearchParams({ username, password }),
  });
  const session = res.headers.getSetCookie().find((c) => c.startsWith('qz_session='));
  if (session === undefined) throw new Error(`sign-in of ${username} failed: ${await res.text()}`);
  return session.split(';')[0] ?? '';
}

/** The form of a ledger record named `name`. */
export const recordForm = (uid: number, name: string): URLSearchParams =>
  new URLSearchParams({
    uid: String(uid),
    site_name: '稳盈宝',
    borrow_name: name,
    account: '1000',
    apr: '10.5',
    tender_time: '2015-09-01',
    end_time: '2015-12-01',
    repay_style: '3',
  });

export interface Writers {
  /** Names of the records the service answered with success, in that order. */
  acknowledged: string[];
  /** Stops writing and waits for the writes under way. */
  stop: () => Promise<void>;
  /** Waits until every writer has ended (the service took no more connections, or stop). */
  ended: Promise<void>;
}

/** `count` writers, each adding records one after the other until stopped or refused a connection. */
export function startWriters(base: string, cookie: string, uid: number, count = 4): Writers {
  const acknowledged: string[] = [];
  let writing = true;
  let next = 0;
  const writer = async (): Promise<void> => {
    while (writing) {
      const name = `w${next++}`;
      try {
        const res = await fetch(`${base}/Home/Tenderlog/add`, {
          method: 'POST',
          headers: { cookie },
          body: recordForm(uid, name),
        });
        if (((await res.json()) as { status?: number }).status === 1) acknowledged.push(name);
      } catch {
        return;
      }
    }
  };
  const ended = Promise.all(Array.from({ length: count }, writer)).then(() => undefined);
  return {
    acknowledged,
    ended,
    stop: () => {
      writing = false;
      return ended;
    },
  };
}
