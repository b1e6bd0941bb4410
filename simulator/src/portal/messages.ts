/*
 * Keeps the portal's translated sentences and builds the answer envelopes that carry them. A
 * caller picks a message by key and passes the request's language; msg selects the sentence and
 * hands it to fill together with any values for its placeholders. The refusal envelope does this
 * for each reason it is given, while the accepting one has the same two base members with an empty
 * list, so a client can read both alike by looking at the error flag first. Nothing here holds
 * state between calls or touches the reply, so status codes and sending stay with the caller.
 */
import { fill, type Lang, type Texts } from '../i18n';

/**
 * Using "satisfies" checks each entry against Texts but keeps the exact keys, which a plain Record
 * annotation would widen to string; MessageKey depends on this. Placeholders such as {max} in
 * tooLong and {uid} in eulaUnknown must be spelled alike in all six translations, since the type
 * check does not look inside the sentences. Some texts deliberately cover two cases and should
 * stay that vague when reworded: recoverySent does not say whether the account exists, pgNotFound
 * does not tell an unknown Poolgate from someone else's, and serialWrong does not say which of the
 * two numbers was wrong.
 */
const MESSAGES = {
  firstNameRequired: {
    en: 'Enter your first name.',
    es: 'Introduzca su nombre.',
    de: 'Geben Sie Ihren Vornamen ein.',
    fr: 'Saisissez votre prénom.',
    it: 'Inserisci il tuo nome.',
    pl: 'Podaj swoje imię.',
  },
  lastNameRequired: {
    en: 'Enter your last name.',
    es: 'Introduzca sus apellidos.',
    de: 'Geben Sie Ihren Nachnamen ein.',
    fr: 'Saisissez votre nom.',
    it: 'Inserisci il tuo cognome.',
    pl: 'Podaj swoje nazwisko.',
  },
  emailInvalid: {
    en: 'Enter a valid e-mail address.',
    es: 'Introduzca una dirección de correo electrónico válida.',
    de: 'Geben Sie eine gültige E-Mail-Adresse ein.',
    fr: 'Saisissez une adresse e-mail valide.',
    it: 'Inserisci un indirizzo e-mail valido.',
    pl: 'Podaj prawidłowy adres e-mail.',
  },
  emailMismatch: {
    en: 'The e-mail addresses do not match.',
    es: 'Las direcciones de correo electrónico no coinciden.',
    de: 'Die E-Mail-Adressen stimmen nicht überein.',
    fr: 'Les adresses e-mail ne correspondent pas.',
    it: 'Gli indirizzi e-mail non coincidono.',
    pl: 'Adresy e-mail nie są zgodne.',
  },
  emailTaken: {
    en: 'An account with this e-mail address already exists.',
    es: 'Ya existe una cuenta con esta dirección de correo electrónico.',
    de: 'Es gibt bereits ein Konto mit dieser E-Mail-Adresse.',
    fr: 'Un compte existe déjà avec cette adresse e-mail.',
    it: 'Esiste già un account con questo indirizzo e-mail.',
    pl: 'Konto z tym adresem e-mail już istnieje.',
  },
  passwordWeak: {
    en: 'The password must have at least 8 characters, including at least one letter and one digit.',
    es: 'La contraseña debe tener al menos 8 caracteres, con al menos una letra y un dígito.',
    de: 'Das Passwort muss mindestens 8 Zeichen lang sein und mindestens einen Buchstaben und eine Ziffer enthalten.',
    fr: 'Le mot de passe doit comporter au moins 8 caractères, dont au moins une lettre et un chiffre.',
    it: 'La password deve contenere almeno 8 caratteri, con almeno una lettera e una cifra.',
    pl: 'Hasło musi mieć co najmniej 8 znaków, w tym co najmniej jedną literę i jedną cyfrę.',
  },
  passwordMismatch: {
    en: 'The passwords do not match.',
    es: 'Las contraseñas no coinciden.',
    de: 'Die Passwörter stimmen nicht überein.',
    fr: 'Les mots de passe ne correspondent pas.',
    it: 'Le password non coincidono.',
    pl: 'Hasła nie są zgodne.',
  },
  oldPasswordWrong: {
    en: 'The current password is not correct.',
    es: 'La contraseña actual no es correcta.',
    de: 'Das aktuelle Passwort ist nicht korrekt.',
    fr: "Le mot de passe actuel n'est pas correct.",
    it: 'La password attuale non è corretta.',
    pl: 'Obecne hasło jest nieprawidłowe.',
  },
  telephoneRequired: {
    en: 'Enter a phone number.',
    es: 'Introduzca un número de teléfono.',
    de: 'Geben Sie eine Telefonnummer ein.',
    fr: 'Saisissez un numéro de téléphone.',
    it: 'Inserisci un numero di telefono.',
    pl: 'Podaj numer telefonu.',
  },
  addressRequired: {
    en: 'Enter your address.',
    es: 'Introduzca su dirección.',
    de: 'Geben Sie Ihre Adresse ein.',
    fr: 'Saisissez votre adresse.',
    it: 'Inserisci il tuo indirizzo.',
    pl: 'Podaj swój adres.',
  },
  cityRequired: {
    en: 'Enter your city.',
    es: 'Introduzca su ciudad.',
    de: 'Geben Sie Ihren Ort ein.',
    fr: 'Saisissez votre ville.',
    it: 'Inserisci la tua città.',
    pl: 'Podaj swoją miejscowość.',
  },
  postalCodeRequired: {
    en: 'Enter your postal code.',
    es: 'Introduzca su código postal.',
    de: 'Geben Sie Ihre Postleitzahl ein.',
    fr: 'Saisissez votre code postal.',
    it: 'Inserisci il tuo codice postale.',
    pl: 'Podaj swój kod pocztowy.',
  },
  countryInvalid: {
    en: 'Choose a valid country.',
    es: 'Seleccione un país válido.',
    de: 'Wählen Sie ein gültiges Land aus.',
    fr: 'Choisissez un pays valide.',
    it: 'Seleziona un paese valido.',
    pl: 'Wybierz prawidłowy kraj.',
  },
  tooLong: {
    en: 'The text entered is too long (at most {max} characters).',
    es: 'El texto introducido es demasiado largo (como máximo {max} caracteres).',
    de: 'Der eingegebene Text ist zu lang (höchstens {max} Zeichen).',
    fr: 'Le texte saisi est trop long ({max} caractères au maximum).',
    it: 'Il testo inserito è troppo lungo (al massimo {max} caratteri).',
    pl: 'Wprowadzony tekst jest za długi (maksymalnie {max} znaków).',
  },
  eulasRequired: {
    en: 'You must accept the legal conditions of your country.',
    es: 'Debe aceptar las condiciones legales de su país.',
    de: 'Sie müssen die rechtlichen Bedingungen Ihres Landes akzeptieren.',
    fr: 'Vous devez accepter les conditions légales de votre pays.',
    it: 'Devi accettare le condizioni legali del tuo paese.',
    pl: 'Musisz zaakceptować warunki prawne obowiązujące w Twoim kraju.',
  },
  eulasNone: {
    en: 'Select the legal documents that you accept.',
    es: 'Seleccione los documentos legales que acepta.',
    de: 'Wählen Sie die rechtlichen Dokumente aus, die Sie akzeptieren.',
    fr: 'Sélectionnez les documents juridiques que vous acceptez.',
    it: 'Seleziona i documenti legali che accetti.',
    pl: 'Wybierz dokumenty prawne, które akceptujesz.',
  },
  eulaUnknown: {
    en: 'The legal document {uid} does not exist.',
    es: 'El documento legal {uid} no existe.',
    de: 'Das rechtliche Dokument {uid} existiert nicht.',
    fr: "Le document juridique {uid} n'existe pas.",
    it: 'Il documento legale {uid} non esiste.',
    pl: 'Dokument prawny {uid} nie istnieje.',
  },
  clientInvalid: {
    en: 'This application is not allowed to create accounts.',
    es: 'Esta aplicación no tiene permiso para crear cuentas.',
    de: 'Diese Anwendung darf keine Konten anlegen.',
    fr: "Cette application n'est pas autorisée à créer des comptes.",
    it: 'Questa applicazione non è autorizzata a creare account.',
    pl: 'Ta aplikacja nie może zakładać kont.',
  },
  recoverySent: {
    en: 'If an account exists for this address, we have sent it an e-mail with instructions to recover the password.',
    es: 'Si existe una cuenta con esta dirección, le hemos enviado un correo electrónico con instrucciones para recuperar la contraseña.',
    de: 'Falls ein Konto mit dieser Adresse existiert, haben wir eine E-Mail mit Anweisungen zur Wiederherstellung des Passworts dorthin gesendet.',
    fr: 'Si un compte existe pour cette adresse, nous y avons envoyé un e-mail contenant les instructions pour récupérer le mot de passe.',
    it: "Se esiste un account per questo indirizzo, gli abbiamo inviato un'e-mail con le istruzioni per recuperare la password.",
    pl: 'Jeśli istnieje konto z tym adresem, wysłaliśmy na nie wiadomość e-mail z instrukcjami odzyskania hasła.',
  },
  accessDenied: {
    en: 'Access to your account has been blocked. Please contact customer service.',
    es: 'El acceso a su cuenta ha sido bloqueado. Póngase en contacto con el servicio de atención al cliente.',
    de: 'Der Zugang zu Ihrem Konto wurde gesperrt. Bitte wenden Sie sich an den Kundendienst.',
    fr: "L'accès à votre compte a été bloqué. Veuillez contacter le service client.",
    it: "L'accesso al tuo account è stato bloccato. Contatta il servizio clienti.",
    pl: 'Dostęp do Twojego konta został zablokowany. Skontaktuj się z obsługą klienta.',
  },
  pgNameRequired: {
    en: 'Enter a name for the Poolgate.',
    es: 'Introduzca un nombre para el Poolgate.',
    de: 'Geben Sie einen Namen für das Poolgate ein.',
    fr: 'Saisissez un nom pour le Poolgate.',
    it: 'Inserisci un nome per il Poolgate.',
    pl: 'Podaj nazwę urządzenia Poolgate.',
  },
  serialWrong: {
    en: 'The serial number or the control digit is not correct.',
    es: 'El número de serie o el dígito de control no es correcto.',
    de: 'Die Seriennummer oder die Prüfziffer ist nicht korrekt.',
    fr: "Le numéro de série ou le chiffre de contrôle n'est pas correct.",
    it: 'Il numero di serie o la cifra di controllo non è corretto.',
    pl: 'Numer seryjny lub cyfra kontrolna są nieprawidłowe.',
  },
  attemptsExhausted: {
    en: 'You have used up the attempts allowed to link a Poolgate. Please contact customer service.',
    es: 'Ha agotado los intentos permitidos para vincular un Poolgate. Póngase en contacto con el servicio de atención al cliente.',
    de: 'Sie haben die zulässigen Versuche zum Verknüpfen eines Poolgates aufgebraucht. Bitte wenden Sie sich an den Kundendienst.',
    fr: 'Vous avez épuisé les tentatives autorisées pour associer un Poolgate. Veuillez contacter le service client.',
    it: 'Hai esaurito i tentativi consentiti per collegare un Poolgate. Contatta il servizio clienti.',
    pl: 'Wykorzystano dozwoloną liczbę prób powiązania urządzenia Poolgate. Skontaktuj się z obsługą klienta.',
  },
  pgAlreadyYours: {
    en: 'This Poolgate is already linked to your account.',
    es: 'Este Poolgate ya está vinculado a su cuenta.',
    de: 'Dieses Poolgate ist bereits mit Ihrem Konto verknüpft.',
    fr: 'Ce Poolgate est déjà associé à votre compte.',
    it: 'Questo Poolgate è già collegato al tuo account.',
    pl: 'To urządzenie Poolgate jest już powiązane z Twoim kontem.',
  },
  pgTaken: {
    en: 'This Poolgate is already linked to another account.',
    es: 'Este Poolgate ya está vinculado a otra cuenta.',
    de: 'Dieses Poolgate ist bereits mit einem anderen Konto verknüpft.',
    fr: 'Ce Poolgate est déjà associé à un autre compte.',
    it: 'Questo Poolgate è già collegato a un altro account.',
    pl: 'To urządzenie Poolgate jest już powiązane z innym kontem.',
  },
  pgNotFound: {
    en: 'The Poolgate does not exist or is not linked to your account.',
    es: 'El Poolgate no existe o no está vinculado a su cuenta.',
    de: 'Das Poolgate existiert nicht oder ist nicht mit Ihrem Konto verknüpft.',
    fr: "Le Poolgate n'existe pas ou n'est pas associé à votre compte.",
    it: 'Il Poolgate non esiste o non è collegato al tuo account.',
    pl: 'Urządzenie Poolgate nie istnieje lub nie jest powiązane z Twoim kontem.',
  },
  installerNotFound: {
    en: 'The professional does not exist.',
    es: 'El profesional no existe.',
    de: 'Der Fachbetrieb existiert nicht.',
    fr: "Le professionnel n'existe pas.",
    it: 'Il professionista non esiste.',
    pl: 'Taki serwisant nie istnieje.',
  },
  installerBusy: {
    en: 'This Poolgate already has a maintenance professional or a pending call-out request.',
    es: 'Este Poolgate ya tiene un profesional de mantenimiento o una solicitud de servicio pendiente.',
    de: 'Dieses Poolgate hat bereits einen Wartungsfachbetrieb oder eine offene Serviceanfrage.',
    fr: "Ce Poolgate a déjà un professionnel de la maintenance ou une demande d'intervention en attente.",
    it: 'Questo Poolgate ha già un professionista della manutenzione o una richiesta di intervento in sospeso.',
    pl: 'To urządzenie Poolgate ma już serwisanta lub oczekujące zgłoszenie serwisowe.',
  },
  installerNotLinked: {
    en: 'This professional is not linked to the Poolgate.',
    es: 'Este profesional no está vinculado al Poolgate.',
    de: 'Dieser Fachbetrieb ist nicht mit dem Poolgate verknüpft.',
    fr: "Ce professionnel n'est pas associé au Poolgate.",
    it: 'Questo professionista non è collegato al Poolgate.',
    pl: 'Ten serwisant nie jest powiązany z tym urządzeniem Poolgate.',
  },
  requestNotFound: {
    en: 'The call-out request does not exist.',
    es: 'La solicitud de servicio no existe.',
    de: 'Die Serviceanfrage existiert nicht.',
    fr: "La demande d'intervention n'existe pas.",
    it: 'La richiesta di intervento non esiste.',
    pl: 'Takie zgłoszenie serwisowe nie istnieje.',
  },
  requestClosed: {
    en: 'The professional has already answered this call-out request.',
    es: 'El profesional ya ha respondido a esta solicitud de servicio.',
    de: 'Der Fachbetrieb hat auf diese Serviceanfrage bereits geantwortet.',
    fr: "Le professionnel a déjà répondu à cette demande d'intervention.",
    it: 'Il professionista ha già risposto a questa richiesta di intervento.',
    pl: 'Serwisant odpowiedział już na to zgłoszenie serwisowe.',
  },
  pageInvalid: {
    en: 'The page requested is not valid.',
    es: 'La página solicitada no es válida.',
    de: 'Die angeforderte Seite ist ungültig.',
    fr: "La page demandée n'est pas valide.",
    it: 'La pagina richiesta non è valida.',
    pl: 'Żądana strona jest nieprawidłowa.',
  },
  tokenInvalid: {
    en: 'The access token is not valid or has expired.',
    es: 'El token de acceso no es válido o ha caducado.',
    de: 'Das Zugriffstoken ist ungültig oder abgelaufen.',
    fr: "Le jeton d'accès n'est pas valide ou a expiré.",
    it: 'Il token di accesso non è valido o è scaduto.',
    pl: 'Token dostępu jest nieprawidłowy lub wygasł.',
  },
} satisfies Record<string, Texts>;

/**
 * Derived from the table, so a new entry becomes usable at once and renaming or removing one turns
 * the remaining uses of the old key into compile errors. This also means that a key taken from
 * outside, such as a request, has to be narrowed to this type first; there is no fallback sentence
 * for an unknown key, and looking one up would fail on the missing entry.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * The type leaves params optional for every key, so the compiler does not notice when a sentence
 * with a placeholder is requested without its value. Whoever uses tooLong has to pass max, and
 * whoever uses eulaUnknown has to pass uid, under exactly those names. Sentences without
 * placeholders are requested with two arguments, as sendNotOwned does with pgNotFound.
 */
export function msg(lang: Lang, key: MessageKey, params?: Record<string, string | number>): string {
  // The language is picked first and the values are filled in afterwards, so numbers and uids are
  // the same in every translation. For "en", tooLong and max 50 the template handed on is the
  // English one with {max} in it, along with the value 50.
  return fill(MESSAGES[key][lang], params);
}

/**
 * One reason inside an answer. It holds just the finished sentence, already in the user's
 * language, and neither the message key nor a code, so a client can display a reason but cannot
 * tell reasons apart except by their wording. Both envelopes below use this type for their list,
 * which keeps errorList the same shape whether it is filled or empty.
 */
export interface ErrorEntry {
  errorMsg: string;
}

/** A business refusal: a success answer that carries the reasons. */
export function refusal(lang: Lang, keys: (MessageKey | [MessageKey, Record<string, string | number>])[]) {
  // A bare key and a key with values may be mixed in one call; a string is never an array, so
  // Array.isArray tells them apart. The result keeps the order of the keys and does not remove
  // duplicates, so the caller decides which reason comes first. For example, the keys
  // "cityRequired" and ["eulaUnknown", { uid: 7 }] give two entries, the second one built with uid
  // 7. Passing several keys lets a form report all its problems in one answer.
  const errorList: ErrorEntry[] = keys.map((k) => ({
    errorMsg: Array.isArray(k) ? msg(lang, k[0], k[1]) : msg(lang, k),
  }));
  // The literal type "true" lets TypeScript distinguish this answer from an accepted one by the
  // error member alone. The flag does not depend on the list: an empty keys array still gives a
  // refusal, just one without any reason to show, so callers that collect problems should test
  // their list before calling this.
  return { error: true as const, errorList };
}

/** An accepted request; `extra` members are added to the answer. */
export function ok(extra?: object) {
  // The extra members are spread last, so one named "error" or "errorList" would replace the
  // standard member; extras should use other names. Leaving extra out adds nothing, because
  // spreading undefined is allowed. For example, { uid: 5 } gives error false, an empty errorList
  // and uid 5 side by side at the top level, not nested. The cast gives the empty list the same
  // element type as in a refusal. As extra is typed merely as object, its members are sent but do
  // not show up in the return type. Each call creates a new list, so answers do not share one.
  return { error: false as const, errorList: [] as ErrorEntry[], ...extra };
}
