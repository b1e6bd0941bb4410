/*
 * Produces the legal documents of each country, as records for the portal's answers and as web
 * pages. No document is stored: docsOfCountry computes the set for a country, and docByUid and
 * legalPage find one by computing that set again and searching it. The wording comes from KINDS in
 * the requested language. A record carries the address of its page, whose name slug builds and
 * legalPage takes apart again, so the two must change together.
 */
import { type Lang, type Texts } from '../i18n';
import { countryExists, countryName, countryUids, hasRemoteConditions } from './countries';

/**
 * These names also appear in page addresses. A further kind needs an entry in KINDS, a place in
 * docsOfCountry and a place in the pattern of legalPage.
 */
type Kind = 'terms' | 'privacy' | 'remote';

/**
 * The index is the last digit of a document's uid, so it must be unique and from 1 to 9. Changing
 * one changes the uids under which users' agreements are kept.
 */
const KINDS: Record<Kind, { index: number; title: Texts; text: Texts }> = {
  terms: {
    index: 1,
    title: {
      en: 'Terms of use',
      es: 'Condiciones de uso',
      de: 'Nutzungsbedingungen',
      fr: "Conditions d'utilisation",
      it: "Condizioni d'uso",
      pl: 'Warunki korzystania',
    },
    text: {
      en: 'These terms govern the use of the Quorvane Nexo app and of the cloud portal. By accepting them you agree to use the service only for installations that you own or manage, and to keep your access credentials confidential.',
      es: 'Estas condiciones regulan el uso de la aplicación Quorvane Nexo y del portal en la nube. Al aceptarlas, se compromete a utilizar el servicio solo para instalaciones de su propiedad o que usted gestione, y a mantener la confidencialidad de sus credenciales de acceso.',
      de: 'Diese Bedingungen regeln die Nutzung der App Quorvane Nexo und des Cloud-Portals. Mit der Annahme verpflichten Sie sich, den Dienst nur für Anlagen zu nutzen, die Ihnen gehören oder die Sie verwalten, und Ihre Zugangsdaten vertraulich zu behandeln.',
      fr: "Ces conditions régissent l'utilisation de l'application Quorvane Nexo et du portail cloud. En les acceptant, vous vous engagez à n'utiliser le service que pour des installations dont vous êtes propriétaire ou que vous gérez, et à garder vos identifiants d'accès confidentiels.",
      it: "Queste condizioni regolano l'uso dell'app Quorvane Nexo e del portale cloud. Accettandole, ti impegni a utilizzare il servizio solo per impianti di tua proprietà o da te gestiti e a mantenere riservate le tue credenziali di accesso.",
      pl: 'Niniejsze warunki określają zasady korzystania z aplikacji Quorvane Nexo i portalu w chmurze. Akceptując je, zobowiązujesz się korzystać z usługi wyłącznie w odniesieniu do instalacji, których jesteś właścicielem lub którymi zarządzasz, oraz zachować poufność swoich danych logowania.',
    },
  },
  privacy: {
    index: 2,
    title: {
      en: 'Privacy policy',
      es: 'Política de privacidad',
      de: 'Datenschutzerklärung',
      fr: 'Politique de confidentialité',
      it: 'Informativa sulla privacy',
      pl: 'Polityka prywatności',
    },
    text: {
      en: 'We process your account data and the readings of your installation to provide the service and to show them to you and, if you ask for it, to your maintenance professional. You can ask for your data to be corrected or deleted at any time from the app.',
      es: 'Tratamos los datos de su cuenta y las lecturas de su instalación para prestar el servicio y mostrárselos a usted y, si lo solicita, a su profesional de mantenimiento. Puede solicitar en cualquier momento desde la aplicación la rectificación o la supresión de sus datos.',
      de: 'Wir verarbeiten Ihre Kontodaten und die Messwerte Ihrer Anlage, um den Dienst zu erbringen und sie Ihnen sowie auf Ihren Wunsch Ihrem Wartungsfachbetrieb anzuzeigen. Sie können jederzeit in der App die Berichtigung oder Löschung Ihrer Daten verlangen.',
      fr: 'Nous traitons les données de votre compte et les mesures de votre installation pour fournir le service, vous les présenter et, si vous le demandez, les communiquer à votre professionnel de la maintenance. Vous pouvez à tout moment demander, depuis l’application, la rectification ou la suppression de vos données.',
      it: "Trattiamo i dati del tuo account e le letture del tuo impianto per fornire il servizio e mostrarli a te e, se lo richiedi, al tuo professionista della manutenzione. Puoi chiedere in qualsiasi momento dall'app la rettifica o la cancellazione dei tuoi dati.",
      pl: 'Przetwarzamy dane Twojego konta oraz odczyty Twojej instalacji, aby świadczyć usługę i pokazywać je Tobie, a na Twoją prośbę także Twojemu serwisantowi. W każdej chwili możesz poprosić w aplikacji o sprostowanie lub usunięcie swoich danych.',
    },
  },
  remote: {
    index: 3,
    title: {
      en: 'Remote service conditions',
      es: 'Condiciones del servicio remoto',
      de: 'Bedingungen für den Fernzugriff',
      fr: 'Conditions du service à distance',
      it: 'Condizioni del servizio remoto',
      pl: 'Warunki usługi zdalnej',
    },
    text: {
      en: 'Commands that you send from the app are relayed by the portal to your Poolgate and carried out by your equipment. Make sure that nobody is in the pool or near moving parts before you start pumps, lights or other equipment remotely.',
      es: 'El portal transmite a su Poolgate las órdenes que usted envía desde la aplicación, y su equipo las ejecuta. Compruebe que no hay nadie en la piscina ni cerca de piezas en movimiento antes de poner en marcha a distancia bombas, luces u otros equipos.',
      de: 'Befehle, die Sie in der App senden, leitet das Portal an Ihr Poolgate weiter, und Ihre Geräte führen sie aus. Vergewissern Sie sich, dass sich niemand im Becken oder in der Nähe beweglicher Teile befindet, bevor Sie Pumpen, Beleuchtung oder andere Geräte aus der Ferne einschalten.',
      fr: "Le portail transmet à votre Poolgate les commandes que vous envoyez depuis l'application, et vos équipements les exécutent. Vérifiez que personne ne se trouve dans la piscine ni à proximité de pièces en mouvement avant de mettre en marche à distance des pompes, des éclairages ou d'autres équipements.",
      it: "Il portale inoltra al tuo Poolgate i comandi che invii dall'app, e i tuoi dispositivi li eseguono. Prima di avviare a distanza pompe, luci o altri dispositivi, verifica che nessuno si trovi in piscina o vicino a parti in movimento.",
      pl: 'Polecenia wysyłane z aplikacji portal przekazuje do Twojego urządzenia Poolgate, a Twoje urządzenia je wykonują. Zanim zdalnie uruchomisz pompy, oświetlenie lub inne urządzenia, upewnij się, że nikt nie przebywa w basenie ani w pobliżu ruchomych części.',
    },
  },
};

/**
 * Stands before the country name, both in a record's text and on the web page.
 */
const COUNTRY_LABEL: Texts = { en: 'Country', es: 'País', de: 'Land', fr: 'Pays', it: 'Paese', pl: 'Kraj' };

/**
 * Identifies a document without its wording, which is looked up by kind once the language is
 * known.
 */
export interface LegalDoc {
  /**
   * The country uid times ten plus the index of the kind, so 731 is the terms document of country
   * 73.
   */
  uid: number;
  kind: Kind;
  countryUid: number;
}

/** The documents that apply in a country, in the order they are shown. */
export function docsOfCountry(countryUid: number): LegalDoc[] {
  // Gives an empty list rather than an error, which lets docByUid and legalPage treat an unknown
  // country like any document not found.
  if (!countryExists(countryUid)) return [];
  const kinds: Kind[] = hasRemoteConditions(countryUid) ? ['terms', 'privacy', 'remote'] : ['terms', 'privacy'];
  // Country 81 has remote conditions and gets 811, 812 and 813; country 14 has none and gets 141
  // and 142.
  return kinds.map((kind) => ({ uid: countryUid * 10 + KINDS[kind].index, kind, countryUid }));
}

export function docByUid(uid: number): LegalDoc | undefined {
  // Callers pass Number(text), so NaN and fractions can arrive here and count as unknown.
  if (!Number.isInteger(uid)) return undefined;
  // Dropping the last digit gives the country: 813 leads to 81 and is found there. 143 leads to
  // 14, whose set ends at 142, so the result is undefined.
  return docsOfCountry(Math.floor(uid / 10)).find((d) => d.uid === uid);
}

/**
 * Grouped by country in the order of the country table, so the list begins 141, 142, 211, 212,
 * 731.
 */
export function allDocUids(): number[] {
  return countryUids().flatMap((c) => docsOfCountry(c).map((d) => d.uid));
}

/**
 * For the terms of country 73 in French this gives "terms-73-fr"; the caller adds ".html". The
 * parts must stay in this order and keep their hyphens for legalPage to read them.
 */
function slug(doc: LegalDoc, lang: Lang): string {
  return `${doc.kind}-${doc.countryUid}-${lang}`;
}

/** The record the portal sends for a document, in one language. */
export function eulaRecord(doc: LegalDoc, lang: Lang, origin: string) {
  const kind = KINDS[doc.kind];
  // multilangList has a single entry, in the language asked for, although its shape would allow
  // several. The country is added to the text as a closing sentence, such as "Country: France."
  // The origin must not end in a slash, because the path added to it starts with one.
  return {
    uid: doc.uid,
    version: 1,
    country: { uid: doc.countryUid },
    multilangList: [
      {
        language: lang,
        title: kind.title[lang],
        text: `${kind.text[lang]} ${COUNTRY_LABEL[lang]}: ${countryName(doc.countryUid, lang)}.`,
        url: `${origin}/legal/${slug(doc, lang)}.html`,
      },
    ],
  };
}

/**
 * Turns each special character into a numeric reference, "&" into "&#38;" for instance. It is done
 * in one pass, so the ampersands it writes are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The maker's legal notice, which the app opens from its legal-notice screen.
const NOTICE = [
  '<!doctype html>',
  '<html lang="en">',
  '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
  '<title>Legal notice</title>',
  '<style>body{font-family:sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;line-height:1.5}</style>',
  '</head>',
  '<body><h1>Legal notice</h1>',
  '<p>Quorvane Nexo is a demonstration service run by the portal simulator. No real equipment is controlled.</p>',
  '</body></html>',
].join('\n');

/** The web page behind a document's url (or the legal notice), or undefined for an unknown name. */
export function legalPage(name: string): string | undefined {
  // The notice has neither country nor language, so it would fail the pattern below and is matched
  // by its full name first.
  if (name === 'notice.html') return NOTICE;
  // Anchored at both ends, so a name with anything before or after the expected parts is unknown.
  // The country is limited to four digits.
  const match = /^(terms|privacy|remote)-(\d{1,4})-(en|es|de|fr|it|pl)\.html$/.exec(name);
  if (!match) return undefined;
  const [, kindName, country, langName] = match;
  // The cast holds because the pattern accepts just the six codes of Lang; a language added there
  // must be added to the pattern too.
  const lang = langName as Lang;
  // A well-formed name can still have no document: "remote-14-de.html" matches the pattern, but
  // country 14 has no remote conditions, so the result is undefined and the route answers 404.
  const doc = docsOfCountry(Number(country)).find((d) => d.kind === kindName);
  if (!doc) return undefined;
  const kind = KINDS[doc.kind];
  // Escaped once here because the title is used twice, in the head and as the heading.
  const title = escapeHtml(kind.title[lang]);
  // Shows the same wording as the record, but with the country in a paragraph of its own. Texts
  // are escaped before they are inserted, as some contain apostrophes.
  return [
    '<!doctype html>',
    `<html lang="${lang}">`,
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;line-height:1.5}</style>',
    '</head>',
    `<body><h1>${title}</h1>`,
    `<p>${escapeHtml(kind.text[lang])}</p>`,
    `<p>${escapeHtml(COUNTRY_LABEL[lang])}: ${escapeHtml(countryName(doc.countryUid, lang))}</p>`,
    '</body></html>',
  ].join('\n');
}
