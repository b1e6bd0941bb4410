/* What the professional screens show of a professional record: pictures, names, phone and e-mail. */
import type { Installer } from '../../core/portal-types';

export const NO_PHOTO = 'assets/img/no_photo.png';

/** A picture that did not load gives way to the no-photo picture; that one failing too is left as it is. */
export function showNoPhoto(event: Event): void {
  const img = event.target;
  if (img instanceof HTMLImageElement && !img.src.endsWith(NO_PHOTO)) img.src = NO_PHOTO;
}

type Text = string | null | undefined;

function filled(value: Text): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The address of a logo under the logo base. The identifier and the file name come from the portal and are
 * encoded, so that neither can point the request at another path.
 */
export function logoAddress(base: string, id: string | number | undefined, logo: string): string {
  return `${base}/${encodeURIComponent(String(id ?? ''))}/${encodeURIComponent(logo)}`;
}

/** The search list's picture and heading, set on the record itself (which is returned). */
export function validateInstallerHasLogoAndName(installer: Installer, logoBase: string): Installer {
  const extra = installer.installerExtraInfo;
  if (!extra) return installer;
  extra.imageToShow = filled(extra.logo) ? logoAddress(logoBase, extra.uid, extra.logo) : NO_PHOTO;
  if (filled(extra.nombreEmpresa)) {
    installer.showName = extra.nombreEmpresa;
  } else if (filled(installer.firstName) && filled(installer.lastName)) {
    installer.showName = `${installer.firstName} ${installer.lastName}`;
  }
  return installer;
}

/** The person's name, also for a company: the detail screen's heading. */
export function personName(installer: Installer): string {
  return [installer.firstName, installer.lastName].filter(filled).join(' ');
}

/** The contact tab's name: the company name whenever the field is there, even empty; else the person. */
export function contactName(installer: Installer): string {
  const extra = installer.installerExtraInfo;
  if (!extra) return '';
  return typeof extra.nombreEmpresa === 'string' ? extra.nombreEmpresa : personName(installer);
}

/** The first of the values that is still filled once `clean` has been applied, or "". */
function firstFilled(values: Text[], clean: (value: string) => string): string {
  for (const value of values) {
    if (typeof value !== 'string') continue;
    const cleaned = clean(value);
    if (cleaned !== '') return cleaned;
  }
  return '';
}

/** Detail screen: the mobile number, else the telephone, trimmed; "" without an extra record. */
export function detailPhone(installer: Installer): string {
  if (!installer.installerExtraInfo) return '';
  return firstFilled([installer.mobilePhone, installer.telephone], (v) => v.trim());
}

/** Detail screen: the app's contact address, else the record's, trimmed; "" without an extra record. */
export function detailEmail(installer: Installer): string {
  const extra = installer.installerExtraInfo;
  if (!extra) return '';
  return firstFilled([extra.emailApp, installer.email], (v) => v.trim());
}

/** Contact tab: the mobile number, else the telephone, with every blank removed. */
export function contactPhone(installer: Installer): string {
  return firstFilled([installer.mobilePhone, installer.telephone], (v) => v.replace(/\s/g, ''));
}

/** Contact tab: the app's contact address, else the record's. */
export function contactEmail(installer: Installer): string {
  return firstFilled([installer.installerExtraInfo?.emailApp, installer.email], (v) => v);
}

/** True while the user's call-out request to the professional awaits an answer. */
export function isPending(installer: Installer): boolean {
  return installer.installerExtraInfo?.userSindicationRequest?.status === 'PENDING';
}
