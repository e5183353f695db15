// The backup server's eight requests: their addresses, their bodies with the
// fields in a fixed order, and the reply handling they all share. The flows that
// send them and act on the replies are in backup.ts (and lock.ts for the
// forgotten passcode); each hands its reply handlers in.
import { platform, type HttpReply } from '../platform';
import { clock } from '../platform/clock';
import { state } from '../core/state';
import { hideLoadingPanel, showFailMessage } from '../ui/messages';
import { translate } from '../core/translate';

export type RequestName =
  | 'verify' | 'verifyaccount' | 'savedata' | 'savedatatoken' | 'deletedatatoken' | 'getdata' | 'preset' | 'loginreset';

export type FieldName = 'email' | 'password' | 'token' | 'newp' | 'data' | 'toSendPassword';

/** Each request's path (appended to the base address as it is) and its body fields in order. */
const REQUESTS: Readonly<Record<RequestName, { path: string; fields: readonly FieldName[] }>> = {
  verify: { path: 'workdata.php?action=verify', fields: ['email'] },
  verifyaccount: { path: 'workdata.php?action=verifyaccount', fields: ['email', 'password'] },
  savedata: { path: 'workdata.php?action=savedata', fields: ['email', 'password', 'data'] },
  savedatatoken: { path: 'workdata.php?action=savedatatoken', fields: ['email', 'token', 'newp', 'data'] },
  deletedatatoken: { path: 'workdata.php?action=deletedatatoken', fields: ['email', 'token', 'newp', 'data'] },
  getdata: { path: 'workdata.php?action=getdata', fields: ['email', 'password'] },
  preset: { path: 'preset.php?action=reset', fields: ['email'] },
  loginreset: { path: 'loginreset.php?action=reset', fields: ['email', 'toSendPassword'] },
};

/** A request never waits longer than this, about what a user waits under the loading panel; then it counts as no connection. @internal for the tests */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** How long the connection message stays. */
export const CONNECTION_MESSAGE_MS = 4000;

/** The members of a status-200 reply that the app reads. @public one of the module's named parts */
export interface ServerReply {
  /** The empty text when the reply had no status text. */
  status: string;
  token?: string;
  data?: string;
}

export interface ServerRequest {
  url: string;
  body: string;
}

/** The e-mail of a backup account as the server knows it: no white space at either end, lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// A lone surrogate cannot be written as UTF-8; it goes as U+FFFD rather than
// making the whole request fail.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value from UTF-8: letters, digits and - _ . ! ~ * ' ( )
 * stay, every other byte becomes %XX (a space %20, "+" %2B, "@" %40).
 * @internal for the tests
 */
export function encodeFormValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The address and body of a request; a field without a value is sent empty. */
export function buildRequest(name: RequestName, values: Partial<Record<FieldName, string>>): ServerRequest {
  const { path, fields } = REQUESTS[name];
  const body = fields.map((field) => `${field}=${encodeFormValue(values[field] ?? '')}`).join('&');
  return { url: state.G_ServerURL + path, body };
}

/** The body of a status-200 reply as a ServerReply, or null when it is not a JSON object. @internal for the tests */
export function parseServerReply(text: string): ServerReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const o = parsed as Record<string, unknown>;
  const reply: ServerReply = { status: typeof o.status === 'string' ? o.status : '' };
  if (typeof o.token === 'string') reply.token = o.token;
  if (typeof o.data === 'string') reply.data = o.data;
  return reply;
}

/** A token the app can keep: a non-empty text on one line (it is mirrored as one line). */
export function usableToken(token: string | undefined): token is string {
  return typeof token === 'string' && token !== '' && !/[\r\n]/.test(token);
}

/** A branch may hand back a promise (it waits for the store): the request counts as handled once it has ended. */
type Branch = void | Promise<void>;

export interface ReplyBranches {
  /** Status 200 with a JSON object for a body. */
  ok(reply: ServerReply): Branch;
  /** Status 0 (no connection, or the time limit), after the connection message. Default: the panel comes down. */
  noConnection?(): Branch;
  /**
   * Any other status, and a status-200 body that is not a JSON object, after
   * the message for an unusable reply. Default: the panel comes down.
   */
  other?(): Branch;
}

export interface SendOptions {
  /** The flow showed the loading panel: whatever happens, no branch may leave it up for good. */
  panel: boolean;
  /** False for a request whose body nobody reads: any status-200 reply takes the ok branch. */
  readBody?: boolean;
  /** The message for a reply the flow cannot use; the connection message unless the flow has a closer one. */
  unusableReplyKey?: string;
  /** The branches tell the user of every outcome themselves, after what they store: no message here. */
  branchesTell?: boolean;
}

const NO_REPLY: HttpReply = { status: 0, text: '' };

/**
 * The transport's reply, or no reply once the time limit is over. The limit is
 * kept here too, since a transport may not keep it; a reply after it is dropped.
 */
function replyWithinLimit(request: ServerRequest): Promise<HttpReply> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(NO_REPLY), REQUEST_TIME_LIMIT_MS);
    const settle = (res: HttpReply) => {
      clock.clearTimeout(timer);
      resolve(res);
    };
    platform.http.postForm(request.url, request.body, { timeoutMs: REQUEST_TIME_LIMIT_MS })
      .then(settle, () => settle(NO_REPLY));
  });
}

/**
 * Sends a request and runs exactly one branch once the reply is complete.
 * Every outcome but a usable reply tells the user first: status 0 with the
 * connection message, any other with the flow's message for an unusable reply.
 * Resolves when the branch has run (tests wait on it; flows do not).
 */
export function sendServerRequest(request: ServerRequest, branches: ReplyBranches, options: SendOptions): Promise<void> {
  const panelDown = () => {
    if (options.panel) hideLoadingPanel();
  };
  const tell = (key: string) => {
    if (!options.branchesTell) showFailMessage(translate(key), CONNECTION_MESSAGE_MS);
  };
  const unusable = () => {
    tell(options.unusableReplyKey ?? 'trInternetErrorMessage');
    return (branches.other ?? panelDown)();
  };
  const done = replyWithinLimit(request)
    .then(async (res) => {
      try {
        if (res.status === 200) {
          const reply = options.readBody === false ? { status: '' } : parseServerReply(res.text);
          if (reply) await branches.ok(reply);
          else await unusable();
        } else if (res.status === 0) {
          tell('trInternetErrorMessage');
          await (branches.noConnection ?? panelDown)();
        } else {
          await unusable();
        }
      } catch (err) {
        // A branch that fails half-way must not leave the app covered.
        panelDown();
        console.error('Backup reply could not be handled', err instanceof Error ? err.name : 'error');
      }
    });
  inFlight.add(done);
  void done.finally(() => inFlight.delete(done));
  return done;
}

const inFlight = new Set<Promise<void>>();

/** Resolves once every request sent so far has been answered and handled (tests). @internal for the tests */
export async function serverRequestsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

/** The forgotten-passcode request: the new passcode goes to the recovery e-mail. */
export function sendLoginReset(email: string, toSendPassword: string, branches: ReplyBranches): Promise<void> {
  return sendServerRequest(
    buildRequest('loginreset', { email: normaliseEmail(email), toSendPassword }),
    branches,
    { panel: true, unusableReplyKey: 'trPasswordResetProblem' },
  );
}

// ---- the uploads and the delete, each a builder and its sender ----

/** What the flow does with the reply of a manual upload. */
export interface ManualUploadReplies {
  /** `savedata` found the account under another password. */
  savedWithWrongPassword(): void;
  /** The reply carried a usable token: backup is on (once the store holds it). */
  backupTurnedOn(email: string, token: string, carriedNewP: string): Branch;
  /** Any other reply. */
  manualUploadFailed(): void;
}

/** The automatic upload reached the server and the reply carried the account's token. */
export type AutomaticUploadSucceeded = (email: string, token: string, carriedNewP: string) => void;

/** `savedata`: uploads the mirror text under e-mail and password, creating the account when there is none. */
export function sendDataToServer(email: string, password: string, replies: ManualUploadReplies): void {
  const { url, body } = buildRequest('savedata', { email, password, data: state.G_Content });
  saveToServer(url, body, email, replies);
}

/** @public one of the module's named operations */
export function saveToServer(url: string, body: string, email: string, replies: ManualUploadReplies): void {
  sendManualUpload({ url, body }, email, true, replies);
}

/** A manual upload: a usable token in the reply turns backup on; a wrong password counts only for `savedata`. */
function sendManualUpload(request: ServerRequest, email: string, byPassword: boolean, replies: ManualUploadReplies): void {
  const carried = state.G_NewP;
  void sendServerRequest(request, {
    ok(reply) {
      if (byPassword && reply.status === 'Invalid Password!') replies.savedWithWrongPassword();
      else if (usableToken(reply.token)) return replies.backupTurnedOn(email, reply.token, carried);
      else replies.manualUploadFailed();
    },
  }, { panel: true });
}

/** The manual `savedatatoken`: uploads under e-mail and token; `newp` carries a new password when one was typed. */
export function sendDataToServerBasedOnToken(email: string, token: string, replies: ManualUploadReplies): void {
  const { url, body } = tokenUpload(email, token);
  saveToServerBasedOnToken(url, body, email, replies);
}

/** `savedatatoken`, manual or automatic. */
function tokenUpload(email: string, token: string): ServerRequest {
  return buildRequest('savedatatoken', { email, token, newp: state.G_NewP, data: state.G_Content });
}

/** @public one of the module's named operations */
export function saveToServerBasedOnToken(url: string, body: string, email: string, replies: ManualUploadReplies): void {
  sendManualUpload({ url, body }, email, false, replies);
}

/** The automatic backup: the same upload, with no panel and no success message. */
export function sendDataToServerAutomatic(email: string, token: string, succeeded: AutomaticUploadSucceeded): void {
  const { url, body } = tokenUpload(email, token);
  saveToServerAutomatic(url, body, email, succeeded);
}

/** Only a reply with the account's token counts: one without (a token the server no longer takes) is a failure. @public one of the module's named operations */
export function saveToServerAutomatic(url: string, body: string, email: string, succeeded: AutomaticUploadSucceeded): void {
  const carried = state.G_NewP;
  void sendServerRequest({ url, body }, {
    ok(reply) {
      if (usableToken(reply.token)) succeeded(email, reply.token, carried);
      else showFailMessage(translate('trInternetErrorMessage'), CONNECTION_MESSAGE_MS);
    },
  }, { panel: false });
}

/** What the server did with a delete: deleted it, or why not, as far as the reply tells. */
export type DeleteOutcome = 'deleted' | 'token-refused' | 'no-connection' | 'not-deleted';

/**
 * `deletedatatoken` for the stored account. `done` runs whatever the server
 * answers (backup goes off here), told what became of the server's copy; the
 * flow announces it.
 */
export function deleteBackupOnServer(done: (outcome: DeleteOutcome) => Branch): void {
  const { url, body } = buildRequest('deletedatatoken', {
    email: state.G_BackupEmail, token: state.G_BackupToken, newp: '', data: '',
  });
  deleteFromServerBasedOnToken(url, body, state.G_BackupEmail, done);
}

/** Only the server's "Success" says deleted: a refused token (a password changed elsewhere) or any other reply deleted nothing. @public one of the module's named operations */
export function deleteFromServerBasedOnToken(url: string, body: string, _email: string, done: (outcome: DeleteOutcome) => Branch): void {
  void sendServerRequest({ url, body }, {
    ok: (reply) => done(reply.status === 'Success' ? 'deleted' : reply.status === 'InvalidToken' ? 'token-refused' : 'not-deleted'),
    noConnection: () => done('no-connection'),
    other: () => done('not-deleted'),
  }, { panel: true, branchesTell: true });
}
