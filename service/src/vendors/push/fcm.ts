// Android: Firebase Cloud Messaging's HTTP v1 API, signed in with the project's service account
// (OAuth 2.0 through google-auth-library).
// The library is loaded only where FCM is configured (see ../smsAliyun.ts).
import { once } from '../interop.ts';
import { NOTICE_TITLE, type DeviceSender, type SendOutcome } from './port.ts';

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where the library asks for its tokens; the key's `token_uri` may name another. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** The fields of a service-account key file that the sender uses. */
export interface ServiceAccountKey {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri?: string;
}

export interface FcmOptions {
  key: ServiceAccountKey;
  /** FCM's address, e.g. "https://fcm.googleapis.com/". */
  baseUrl: string;
  timeoutMs: number;
}

interface FcmErrorBody {
  error?: { status?: string; details?: { '@type'?: string; errorCode?: string }[] };
}

/** FCM's own error code (UNREGISTERED, ...) of a refusal, else its general status. */
function fcmErrorCode(data: unknown): string {
  const error = (data as FcmErrorBody | null)?.error;
  const detail = error?.details?.find((d) => d['@type']?.endsWith('FcmError') === true);
  return detail?.errorCode ?? error?.status ?? '';
}

/** What an FCM answer means for the device. */
export function fcmOutcome(status: number, data: unknown): SendOutcome {
  if (status >= 200 && status < 300) return { result: 'sent' };
  const code = fcmErrorCode(data);
  // The app was uninstalled or its token expired; a token of another project never works here.
  if (code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH') return { result: 'gone' };
  if (status === 429 || status >= 500 || code === 'UNAVAILABLE' || code === 'INTERNAL') {
    return { result: 'retry', reason: `FCM ${status} ${code}` };
  }
  // 401/403: the service account is refused (a wrong key, FCM not enabled): the operator's to
  // mend, and notices meanwhile are worth another try.
  if (status === 401 || status === 403) return { result: 'retry', reason: `FCM ${status} ${code}` };
  return { result: 'failed', reason: `FCM ${status} ${code}` };
}

async function clientOf(key: ServiceAccountKey) {
  const { gaxios, JWT } = await import('google-auth-library');
  // The library always asks Google's token address; a key that names another (a private
  // deployment, a stand-in) has its token requests sent there instead.
  const transporter = new gaxios.Gaxios();
  const tokenUrl = key.token_uri ?? GOOGLE_TOKEN_URL;
  if (tokenUrl !== GOOGLE_TOKEN_URL) {
    transporter.interceptors.request.add({
      resolved: (options) => {
        if (options.url.href === GOOGLE_TOKEN_URL) options.url = new URL(tokenUrl);
        return Promise.resolve(options);
      },
    });
  }
  const client = new JWT({
    email: key.client_email,
    key: key.private_key,
    ...(key.private_key_id === undefined ? {} : { keyId: key.private_key_id }),
    scopes: [FCM_SCOPE],
    transporter,
  });
  return { client, gaxios };
}

export function fcmSender({ key, baseUrl, timeoutMs }: FcmOptions): DeviceSender {
  const loaded = once(() => clientOf(key));
  const url = new URL(`v1/projects/${encodeURIComponent(key.project_id)}/messages:send`, baseUrl).href;

  return {
    prepare: async () => {
      await loaded();
    },
    async send(target, text) {
      let library: Awaited<ReturnType<typeof clientOf>>;
      try {
        library = await loaded();
      } catch (err) {
        return { result: 'retry', reason: `FCM: ${err instanceof Error ? err.message : String(err)}` };
      }
      const { client, gaxios } = library;
      try {
        const res = await client.request({
          url,
          method: 'POST',
          timeout: timeoutMs,
          data: {
            message: {
              token: target.token,
              notification: { title: NOTICE_TITLE, body: text },
              // The app reads the notice's text from here.
              data: { data: text },
              android: { priority: 'high' },
            },
          },
        });
        return fcmOutcome(res.status, res.data);
      } catch (err) {
        // A refusal (the library has renewed a refused token once already) is an outcome.
        if (
          err instanceof gaxios.GaxiosError &&
          err.response !== undefined &&
          String(err.config.url) === url
        ) {
          return fcmOutcome(err.response.status, err.response.data);
        }
        // No answer at all, or no token from the token address (the key is refused: worth
        // another try once the operator has mended it).
        return { result: 'retry', reason: `FCM: ${err instanceof Error ? err.message : String(err)}` };
      }
    },
    close: () => Promise.resolve(),
  };
}
