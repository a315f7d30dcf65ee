import type { AppDiagnosticReport } from '../../src/services/backend-callable-functions';
import { BackendError } from '../../src/platform/backend/backend-error';
import { addDoc, collection, doc, getDoc, serverTimestamp } from '../../src/platform/backend/firestore';
import { minuteMs, perAccount, perAddress } from './call-rate-limiter';
import type { FunctionRegistry } from './function-registry';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

/** A failure report as the client's diagnostics service sends it; the handler checks it field by field. */
type AppDiagnosticSubmission = AppDiagnosticReport;

// Longest texts accepted; the client's own limits, with room for the log's ten lines.
const textLimits = {
  area: 60,
  kind: 160,
  exceptionType: 100,
  stack: 8000,
  log: 2100,
  appVersion: 40,
  buildNumber: 20,
  platform: 20,
  operatingSystem: 40,
  language: 8,
} as const;

const requiredTexts: ReadonlySet<string> = new Set([
  'area',
  'kind',
  'exceptionType',
  'appVersion',
  'buildNumber',
  'platform',
]);

function invalid(detail: string): BackendError {
  return new BackendError('invalid-argument', detail, 'functions');
}

/** Reads the report, or answers `invalid-argument` naming the first bad field. */
export function parseAppDiagnosticSubmission(data: unknown): AppDiagnosticSubmission {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('The diagnostic report must be a map.');
  }
  const fields = data as Record<string, unknown>;
  const texts = {} as Record<keyof typeof textLimits, string>;
  for (const [name, limit] of Object.entries(textLimits) as [keyof typeof textLimits, number][]) {
    const value = fields[name];
    if (typeof value !== 'string') throw invalid(`"${name}" must be a text.`);
    if (value.length > limit) throw invalid(`"${name}" is longer than ${limit} characters.`);
    if (requiredTexts.has(name) && value.trim() === '') throw invalid(`"${name}" must not be empty.`);
    texts[name] = value;
  }
  const environment = fields.environment;
  if (environment !== 'lab' && environment !== 'live')
    throw invalid('"environment" must be "lab" or "live".');
  if (typeof fields.fatal !== 'boolean') throw invalid('"fatal" must be a boolean.');
  const consentVersion = fields.consentVersion;
  if (typeof consentVersion !== 'number' || !Number.isSafeInteger(consentVersion) || consentVersion < 1) {
    throw invalid('"consentVersion" must be a positive whole number.');
  }
  return { ...texts, environment, fatal: fields.fatal, consentVersion };
}

/** `submitAppDiagnostic`: stores a signed-in user's scrubbed failure report for the staff inbox. */
export function registerDiagnosticsFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register(
    'submitAppDiagnostic',
    async (data, { caller }) => {
      const reporterUid = requireSignedIn(caller);
      const report = parseAppDiagnosticSubmission(data);
      const documents = services.documents();
      // Who reported it, as the staff inbox shows it: the app user and the name on their profile.
      const userId = await appUserIdOf(documents, reporterUid);
      const username: unknown = (await getDoc(doc(documents, 'users', userId))).get('username');
      const stored = await addDoc(collection(documents, 'appErrorReports'), {
        ...report,
        reporterUid,
        authUid: reporterUid,
        userId,
        username: typeof username === 'string' ? username.trim() : '',
        status: 'new',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      return { accepted: true, reportId: stored.id };
    },
    {
      // Each report is stored for staff: bounded per account and per address, near one per failure.
      rateLimits: (context, limits) => [
        ...perAccount(context, 'diagnosticsPerAccountPerTenMinutes', limits, 10 * minuteMs),
        ...perAddress(context, 'diagnosticsPerAddressPerTenMinutes', limits, 10 * minuteMs),
      ],
    },
  );
}
