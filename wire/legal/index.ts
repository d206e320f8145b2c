export { privacyPolicyHtml, ANDROID_PERMISSIONS, PLATFORM_MODULES } from './privacy-policy';
export { serviceAgreementHtml } from './service-agreement';

/** The operator named in the legal texts unless a deployment says otherwise. */
export const DEFAULT_OPERATOR = '上海布雷万提信息技术有限公司';
