import { isServiceSiteUrl } from './serviceSite';
import { settings } from '../../config';

/**
 * Every address of a page or picture on the service's own site, built here and nowhere else. An id
 * always goes in as one encoded path segment, so an id from a link cannot reach another page.
 * Read at call time: the base URL is a setting.
 */
function onSite(path: string): string {
  return `${settings.serviceUrl}${path}`;
}

function segment(id: string | undefined): string {
  return encodeURIComponent(id ?? '');
}

/** An order's contract, shown with the session's authorization and signed in XieyiWebPage. */
export function contractUrl(orderId: string): string {
  return onSite(`/file2/qyxx/${segment(orderId)}`);
}

/** Whether an address is a contract page of the service: one id segment, no query or fragment. */
export function isContractUrl(url: string): boolean {
  if (!isServiceSiteUrl(url)) return false;
  try {
    const { pathname, search, hash } = new URL(url);
    return /^\/file2\/qyxx\/[^/]+$/.test(pathname) && search === '' && hash === '';
  } catch {
    return false;
  }
}

/** A course's introduction (课程介绍). */
export function courseIntroductionUrl(courseId: string | undefined): string {
  return onSite(`/file/kcjs/${segment(courseId)}`);
}

/** An institution's introduction (机构介绍). */
export function merchantIntroductionUrl(merchantId: string | undefined): string {
  return onSite(`/file/jgjs/${segment(merchantId)}`);
}

/** A teacher's introduction. */
export function teacherIntroductionUrl(teacherId: string | undefined): string {
  return onSite(`/file/zyjs/${segment(teacherId)}`);
}

/** The user agreement (《Tenvik用户协议》). */
export function userAgreementUrl(): string {
  return onSite('/public/yhxx.html');
}

/** The privacy policy (《Tenvik隐私政策》). */
export function privacyPolicyUrl(): string {
  return onSite('/public/grxxxx.html');
}

/** The service's placeholder picture, for an institution without a logo or background. */
export function placeholderPictureUrl(): string {
  return onSite('/public/images/zhanwei.png');
}

/** The service's own icon, for a notice without a picture. */
export function serviceIconUrl(): string {
  return onSite('/public/images/icon.ico');
}
