// The API paths the browser tests call, watch and break, under the names the app's request modules
// in src/api/ give them. Those modules are TypeScript behind the @/ alias and plain node cannot
// load them, so the paths are written here once, for every file under e2e/.

export const API_PREFIX = '/api/v1/mobile';

/** The stand-in's own control path for fault rules (STUDY_FAULTS=1); the app never calls it. */
export const FAULTS_PATH = '/__faults';

const AUTH_PATH = `${API_PREFIX}/auth`;
export const AUTH_PATHS = {
  passwordLogin: `${AUTH_PATH}/password-login`,
  register: `${AUTH_PATH}/register`,
  sendEmailCode: `${AUTH_PATH}/send-email-code`,
  logout: `${AUTH_PATH}/logout`,
  me: `${AUTH_PATH}/me`,
};

export const PROFILE_PATH = `${API_PREFIX}/profile`;
export const PROFILE_PATHS = {
  onboarding: `${PROFILE_PATH}/onboarding`,
};

export const META_PATHS = {
  appConfig: `${API_PREFIX}/app-config`,
  appUpdate: `${API_PREFIX}/meta/app-update`,
  announcements: `${API_PREFIX}/meta/announcements`,
};

const SUBSCRIPTION_PATH = `${API_PREFIX}/subscription`;
export const SUBSCRIPTION_PATHS = {
  status: `${SUBSCRIPTION_PATH}/status`,
  createOrder: `${SUBSCRIPTION_PATH}/create-order`,
  checkIn: `${SUBSCRIPTION_PATH}/checkin`,
};

const ADMIN_PATH = `${API_PREFIX}/admin`;
export const ADMIN_PATHS = {
  me: `${ADMIN_PATH}/me`,
  users: `${ADMIN_PATH}/users`,
  grantSubscription: `${ADMIN_PATH}/grant-subscription`,
};

/** Creating a job is a POST here; one job is read at `${AI_JOBS_PATH}/<id>`. */
export const AI_JOBS_PATH = `${API_PREFIX}/ai/jobs`;

const PRACTICE_PATH = `${API_PREFIX}/practice`;
export const PRACTICE_PATHS = {
  start: `${PRACTICE_PATH}/start`,
  current: `${PRACTICE_PATH}/current`,
  answer: `${PRACTICE_PATH}/answer`,
  result: `${PRACTICE_PATH}/result`,
  abandon: `${PRACTICE_PATH}/abandon`,
  aiAnalysis: `${PRACTICE_PATH}/ai-analysis`,
};
export const WRONG_BOOK_PATH = `${PRACTICE_PATH}/wrong-book`;

export const DIAGNOSTIC_PATH = `${API_PREFIX}/diagnostic`;
export const DIAGNOSTIC_PATHS = {
  start: `${DIAGNOSTIC_PATH}/start`,
  current: `${DIAGNOSTIC_PATH}/current`,
  answer: `${DIAGNOSTIC_PATH}/answer`,
};

export const PLAN_TODAY_PATH = `${API_PREFIX}/plan/today`;
export const PLAN_WEEK_PATH = `${API_PREFIX}/plan/week`;
export const PLAN_REFRESH_PATH = `${API_PREFIX}/plan/refresh`;

const LEARNING_PATH = `${API_PREFIX}/learning`;
export const PACKAGE_PATH = `${LEARNING_PATH}/package`;
export const QUEUE_START_PATH = `${LEARNING_PATH}/queue/start`;
export const QUEUE_TODAY_PATH = `${LEARNING_PATH}/queue/today`;
export const HISTORY_PATH = `${LEARNING_PATH}/history`;

export function packagePath(packageId) {
  return `${PACKAGE_PATH}/${encodeURIComponent(packageId)}`;
}

export const PROGRESS_PATH = `${API_PREFIX}/progress`;
export const PROGRESS_PATHS = {
  subjects: `${PROGRESS_PATH}/subjects`,
  mastery: `${PROGRESS_PATH}/mastery`,
  /** One path segment whatever the name holds. */
  subjectDetail: (subject) => `${PROGRESS_PATH}/subjects/${encodeURIComponent(subject)}/detail`,
};

const SUBJECTIVE_PATH = `${API_PREFIX}/subjective`;
export const SUBJECTIVE_PATHS = {
  bootstrap: `${SUBJECTIVE_PATH}/bootstrap`,
  grade: `${SUBJECTIVE_PATH}/grade`,
};
