import { type HttpFailed, type HttpOutcome, platform } from '../../platform';
import { log } from '../../toolkit/core/log';
import { UserFacingError } from '../../toolkit/core/UserFacingError';
import { markupText } from '../../toolkit/markup/markup';
import { cutText } from '../../toolkit/markup/text';
import { facilityHostProblem } from '../domain/facilityAddress';
import { facilityHost } from '../domain/facilityHost';
import { deploymentSettings } from '../utils/deploymentSettings';
import { readDeviceName, readGuid } from '../utils/deviceIdentity';
import { fillIn, t } from '../utils/I18n';
import { readAsNumber } from '../values/readAsNumber';
import { ValidationNotConfirmed } from './ValidationNotConfirmed';

/** An operation of the facility servers, as its path names it. */
export type Operation = 'RegisterDevice' | 'GetDiscountList' | 'AddValidation';

/** A validation a facility offers: its id, to be sent back as it came, and its display name. */
export interface DiscountItem {
  discountId: unknown;
  discountName: unknown;
}

/** A facility server's answer; only these members are read, the others come along. */
export interface Answer {
  Code?: unknown;
  Description?: unknown;
  ListItems?: DiscountItem[];
  [member: string]: unknown;
}

/** The credentials and the time-out every request is sent with. */
export interface RequestSettings {
  user: string;
  password: string;
  /** Milliseconds before a request is given up. */
  timeout: number;
}

/** How long a facility server has to answer. */
export const REQUEST_TIMEOUT_MS = 30000;

const API_PATH = '/API/v1/Mobile/';
const PROTOCOL_VERSION = 1;
// The longest Description or reason phrase shown: 100,000 characters without a break froze the
// app for seconds while the message box laid them out.
const SERVER_TEXT_MAX = 2000;

const SHIPPED: RequestSettings = {
  user: deploymentSettings.apiUser,
  password: deploymentSettings.apiPassword,
  timeout: REQUEST_TIMEOUT_MS,
};

// RFC 7617: the credentials as UTF-8 bytes, then Base64.
function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

function urlOf(host: string, operation: Operation): string {
  return `https://${host}${API_PATH}${operation}`;
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// A member of a decoded body, which may be any JSON value.
function member(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  return (body as Record<string, unknown>)[name];
}

function isSuccessCode(code: unknown): boolean {
  return code === true || readAsNumber(code) === 1;
}

// The catalogue's text for a known result code, with the code beneath; else the server's own.
function failureReason(body: unknown): string | undefined {
  const code = member(body, 'Code');
  if (typeof code === 'number' || typeof code === 'string') {
    const text = t(code);
    if (text !== `[${code}]`) {
      return `${text}<br><span style='font-size:14px'>Server code: ${code}</span>`;
    }
  }
  const description = member(body, 'Description');
  // A Description of blanks or bare markup says nothing: it counts as none.
  if (typeof description !== 'string' || markupText(description).trim() === '') return undefined;
  return cutText(description, SERVER_TEXT_MAX);
}

function decode(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

// A facility's own answer: a JSON object with a result code. Nothing else is its refusal.
function resultOf(body: string): Answer | undefined {
  const answer = decode(body);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return Object.hasOwn(answer, 'Code') ? (answer as Answer) : undefined;
}

// The plain words after a status's own text, where the user can act on them.
function statusAdvice(status: number): string | undefined {
  if (status === 401 || status === 403) return t('badcredentials');
  if (status === 404) return t('noservice');
  if (status >= 500 && status <= 504) return t('serverproblem');
  return undefined;
}

// What the user reads of a failed exchange that the facility did not answer with a result.
function failureText(outcome: HttpFailed, host: string): string {
  const statusText = cutText(upperFirst(outcome.statusText), SERVER_TEXT_MAX);
  if (outcome.failure === 'redirected') return statusText;
  if (outcome.failure === 'status') {
    const advice = statusAdvice(outcome.status);
    return advice === undefined ? statusText : `${statusText}<br>${advice}`;
  }
  if (outcome.failure === 'untrusted') return statusText;
  if (outcome.failure === 'invalidUrl') return t('badhost');
  // No answer at all: a device with a network was not answered by the server it was told of.
  if (outcome.failure === 'offline' || !platform.network.isOnline()) return t('networkError');
  return fillIn(t('noanswer'), { host });
}

// Any 3xx: a browser's fetch hides which one it was, and a 303 is the usual answer to a POST that
// was carried out.
function isRedirect(outcome: HttpFailed): boolean {
  return outcome.failure === 'redirected' || (outcome.status >= 300 && outcome.status <= 399);
}

// An AddValidation that failed once the request may have reached the server, which may have
// applied it: the time-out, a connection lost, refused after a possible first attempt, or never
// told apart from a refused one, a redirect, and a 5xx that is not the facility's own answer. A
// 4xx applied nothing.
function notConfirmed(outcome: HttpFailed): ValidationNotConfirmed | undefined {
  if (!outcome.mayHaveArrived) return undefined;
  if (outcome.failure === 'timedOut') return new ValidationNotConfirmed('timedOut');
  if (isRedirect(outcome)) return new ValidationNotConfirmed('redirected');
  if (outcome.failure === 'refused' || outcome.failure === 'offline') {
    return new ValidationNotConfirmed('refused');
  }
  if (outcome.failure !== 'status') return new ValidationNotConfirmed('connection');
  if (outcome.status < 500) return undefined;
  return new ValidationNotConfirmed('status', cutText(outcome.statusText, SERVER_TEXT_MAX));
}

function settleFailure(outcome: HttpFailed, operation: Operation, host: string): Promise<never> {
  const answer = outcome.failure === 'status' ? resultOf(outcome.body) : undefined;
  // A facility may send its refusal with a failure status; its result code says what it was, or
  // the status when the code has no text and the answer no Description.
  if (answer && !isSuccessCode(answer.Code)) {
    return Promise.reject(failureReason(answer) ?? failureText(outcome, host));
  }
  if (operation !== 'AddValidation') return Promise.reject(failureText(outcome, host));
  // The facility's yes under a failure status: which of the two holds, no client can tell.
  if (answer) {
    const status = cutText(outcome.statusText, SERVER_TEXT_MAX);
    return Promise.reject(new ValidationNotConfirmed('contradicted', status));
  }
  return Promise.reject(notConfirmed(outcome) ?? failureText(outcome, host));
}

function settle(outcome: HttpOutcome, operation: Operation, host: string): Promise<Answer> {
  if (!outcome.ok) return settleFailure(outcome, operation, host);
  // A validation the facility answered with anything but a result may have been applied.
  if (operation === 'AddValidation' && !resultOf(outcome.body)) {
    return Promise.reject(new ValidationNotConfirmed('unreadable'));
  }
  const body = decode(outcome.body);
  if (body === null) return Promise.reject(t('badanswer'));
  if (isSuccessCode(member(body, 'Code'))) return Promise.resolve(body as Answer);
  return Promise.reject(failureReason(body));
}

/** The client of the facility servers: one HTTPS POST of a JSON body per operation. */
export class norvRestServices {
  constructor(private readonly settings: RequestSettings = SHIPPED) {}

  /** The facility host of an address and a port. */
  getHostforRest(ip: unknown, port: unknown): string {
    return facilityHost(ip, port);
  }

  /** Registers this device, under its stored name, with the facility at the address and port. */
  register(ip: unknown, port: unknown, siteCode: unknown): Promise<Answer> {
    return this.executeRequest(this.getHostforRest(ip, port), 'RegisterDevice', {
      FacilityCode: siteCode,
      ClientName: readDeviceName(),
    });
  }

  /** The validations this device may grant at the facility; the ticket's site code goes as a number. */
  getRestDiscounts(host: string, siteCode: string): Promise<DiscountItem[] | undefined> {
    return this.executeRequest(host, 'GetDiscountList', {
      FacilityCode: readAsNumber(siteCode) ?? null,
    }).then((answer) => answer.ListItems);
  }

  /** Applies a validation, by its id as the server gave it, to a ticket. */
  doDiscount(host: string, discountId: unknown, ticketCode: string): Promise<Answer> {
    return this.executeRequest(host, 'AddValidation', {
      Parameters: { DiscountID: discountId, QR: ticketCode },
    }).catch((reason: unknown) => {
      // A fault of ours may have come after the request left: it is no refusal.
      if (typeof reason === 'string' || reason instanceof UserFacingError) throw reason;
      log(
        `AddValidation met a fault: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
      );
      throw new ValidationNotConfirmed('fault');
    });
  }

  /**
   * Posts the operation's members, then the protocol version and the device GUID, to the host.
   * Resolves with the answer when its Code is 1; rejects with a text for the user otherwise, or
   * with nothing when the server gave neither a known code nor a Description. An AddValidation
   * that failed once it may have reached the server, without the facility's refusal, rejects with
   * a `ValidationNotConfirmed`.
   */
  executeRequest(
    host: string,
    operation: Operation,
    members: Record<string, unknown>,
  ): Promise<Answer> {
    const problem = facilityHostProblem(host);
    if (problem !== undefined) return Promise.reject(problem);
    const request = { ...members, ver: PROTOCOL_VERSION, GUID: readGuid() };
    return platform.http
      .post({
        url: urlOf(host, operation),
        headers: {
          Authorization: basicAuthorization(this.settings.user, this.settings.password),
        },
        body: JSON.stringify(request),
        timeout: this.settings.timeout,
      })
      .then((outcome) => settle(outcome, operation, host));
  }
}
