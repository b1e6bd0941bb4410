/*
 * Keeps the sentences that the device routes show to users, in six languages, and looks one up by
 * message key and language. The compiler checks the table for completeness, so a message lacking a
 * language does not build. At run time the lookup falls back to English, because the requested
 * language is not guaranteed to be one of the six.
 */
import type { Lang } from './host';

/**
 * Record makes no entry optional: a language added to Lang stops compilation until every message
 * has a text for it.
 */
type Texts = Record<Lang, string>;

/**
 * The satisfies check at the end leaves the literal keys intact. Annotating the table as
 * Record<string, Texts> instead would turn its keys into plain strings, and a misspelt key would
 * then compile. The 40 in nameTooLong repeats the limit that the updateName route tests, so the
 * two must change together.
 */
export const MESSAGES = {
  notFound: {
    en: 'The device does not exist or you cannot access it.',
    es: 'El dispositivo no existe o no tienes acceso a él.',
    de: 'Das Gerät existiert nicht oder Sie haben keinen Zugriff darauf.',
    fr: "L'appareil n'existe pas ou vous n'y avez pas accès.",
    it: 'Il dispositivo non esiste o non hai accesso.',
    pl: 'Urządzenie nie istnieje lub nie masz do niego dostępu.',
  },
  offline: {
    en: 'The Poolgate is not connected to the portal.',
    es: 'El Poolgate no está conectado al portal.',
    de: 'Das Poolgate ist nicht mit dem Portal verbunden.',
    fr: "Le Poolgate n'est pas connecté au portail.",
    it: 'Il Poolgate non è connesso al portale.',
    pl: 'Poolgate nie jest połączony z portalem.',
  },
  refused: {
    en: 'The action cannot be carried out.',
    es: 'No se puede realizar la acción.',
    de: 'Die Aktion kann nicht ausgeführt werden.',
    fr: "L'action ne peut pas être effectuée.",
    it: "L'azione non può essere eseguita.",
    pl: 'Nie można wykonać tej czynności.',
  },
  unreachable: {
    en: 'The device is not responding.',
    es: 'El dispositivo no responde.',
    de: 'Das Gerät antwortet nicht.',
    fr: "L'appareil ne répond pas.",
    it: 'Il dispositivo non risponde.',
    pl: 'Urządzenie nie odpowiada.',
  },
  nameTooLong: {
    en: 'The name can have at most 40 characters.',
    es: 'El nombre puede tener como máximo 40 caracteres.',
    de: 'Der Name darf höchstens 40 Zeichen lang sein.',
    fr: 'Le nom peut comporter au maximum 40 caractères.',
    it: 'Il nome può avere al massimo 40 caratteri.',
    pl: 'Nazwa może mieć najwyżej 40 znaków.',
  },
  badSchedule: {
    en: 'The schedule is not valid.',
    es: 'La programación no es válida.',
    de: 'Der Zeitplan ist ungültig.',
    fr: "La programmation n'est pas valide.",
    it: 'La programmazione non è valida.',
    pl: 'Harmonogram jest nieprawidłowy.',
  },
  overlappingSchedule: {
    en: 'The schedule overlaps another block of this device.',
    es: 'La programación se solapa con otro bloque de este dispositivo.',
    de: 'Das Zeitprogramm überschneidet sich mit einem anderen Block dieses Geräts.',
    fr: 'La programmation chevauche un autre bloc de cet appareil.',
    it: 'La programmazione si sovrappone a un altro blocco di questo dispositivo.',
    pl: 'Harmonogram nakłada się na inny blok tego urządzenia.',
  },
  cameraNotice: {
    en: 'Photos are taken automatically and kept for 30 days. Do not point the camera at public spaces or neighbouring properties.',
    es: 'Las fotos se toman automáticamente y se guardan durante 30 días. No oriente la cámara hacia espacios públicos ni propiedades vecinas.',
    de: 'Fotos werden automatisch aufgenommen und 30 Tage lang aufbewahrt. Richten Sie die Kamera nicht auf öffentliche Flächen oder Nachbargrundstücke.',
    fr: 'Les photos sont prises automatiquement et conservées 30 jours. Ne dirigez pas la caméra vers des espaces publics ou des propriétés voisines.',
    it: 'Le foto vengono scattate automaticamente e conservate per 30 giorni. Non puntare la telecamera verso spazi pubblici o proprietà vicine.',
    pl: 'Zdjęcia są wykonywane automatycznie i przechowywane przez 30 dni. Nie kieruj kamery na przestrzeń publiczną ani sąsiednie posesje.',
  },
} satisfies Record<string, Texts>;

/**
 * Derived from the table, so a new message becomes a valid key without a second list to maintain.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * text('offline', 'de') gives the German sentence, while a language such as 'pt' arriving at run
 * time gives the English one.
 */
export function text(key: MessageKey, lang: Lang): string {
  // The language comes from whoever hosts the routes, which may not have checked it.
  const texts: Partial<Texts> = MESSAGES[key];
  // Reading English from the full table rather than from the Partial view keeps the result a plain
  // string for callers.
  return texts[lang] ?? MESSAGES[key].en;
}
