/*
 * Translates the English display texts in device and schedule answers into the language of a
 * request. The label records are turned into one set of lookup tables per language when the module
 * loads, and requests then just read them. Which table applies depends on where a text stands: on
 * a button, elsewhere in a UI description, or as the name of a schedule block. The exported
 * functions walk an answer and return a translated copy, so the same source can serve requests in
 * different languages. A text without an entry passes through unchanged, which is how device and
 * user names survive.
 */
import type { Lang } from './host';

/**
 * English is left out because it is the key of each entry. The other languages are all required,
 * so an entry lacking one does not compile.
 */
type Others = Record<Exclude<Lang, 'en'>, string>;

/**
 * Generic display texts of the device answers, by their English text. A label ending in a number ("Pump 2",
 * "Valve 5") is looked up as "Pump {n}". Anything not listed (device and user names, units, "10 %") is sent as
 * it is.
 */
const LABELS: Record<string, Others> = {
  On: { es: 'Encendido', de: 'Ein', fr: 'Marche', it: 'Acceso', pl: 'Wł.' },
  Off: { es: 'Apagado', de: 'Aus', fr: 'Arrêt', it: 'Spento', pl: 'Wył.' },
  Open: { es: 'Abierto', de: 'Offen', fr: 'Ouvert', it: 'Aperto', pl: 'Otwarte' },
  Closed: { es: 'Cerrado', de: 'Geschlossen', fr: 'Fermé', it: 'Chiuso', pl: 'Zamknięte' },
  Close: { es: 'Cerrar', de: 'Schließen', fr: 'Fermer', it: 'Chiudi', pl: 'Zamknij' },
  Start: { es: 'Iniciar', de: 'Starten', fr: 'Démarrer', it: 'Avvia', pl: 'Uruchom' },
  Stop: { es: 'Parar', de: 'Stopp', fr: 'Arrêter', it: 'Ferma', pl: 'Zatrzymaj' },
  Running: { es: 'En marcha', de: 'In Betrieb', fr: 'En marche', it: 'In funzione', pl: 'Pracuje' },
  Stopped: { es: 'Parado', de: 'Gestoppt', fr: 'Arrêté', it: 'Fermo', pl: 'Zatrzymane' },
  Filtering: { es: 'Filtrando', de: 'Filtert', fr: 'En filtration', it: 'In filtrazione', pl: 'Filtruje' },
  'Pump {n}': { es: 'Bomba {n}', de: 'Pumpe {n}', fr: 'Pompe {n}', it: 'Pompa {n}', pl: 'Pompa {n}' },
  'Pumps 1 and 2': {
    es: 'Bombas 1 y 2',
    de: 'Pumpen 1 und 2',
    fr: 'Pompes 1 et 2',
    it: 'Pompe 1 e 2',
    pl: 'Pompy 1 i 2',
  },
  'All pumps': {
    es: 'Todas las bombas',
    de: 'Alle Pumpen',
    fr: 'Toutes les pompes',
    it: 'Tutte le pompe',
    pl: 'Wszystkie pompy',
  },
  'Valve {n}': { es: 'Válvula {n}', de: 'Ventil {n}', fr: 'Vanne {n}', it: 'Valvola {n}', pl: 'Zawór {n}' },
  'Low speed': {
    es: 'Velocidad baja',
    de: 'Niedrige Drehzahl',
    fr: 'Vitesse lente',
    it: 'Velocità bassa',
    pl: 'Niska prędkość',
  },
  'Normal speed': {
    es: 'Velocidad normal',
    de: 'Normale Drehzahl',
    fr: 'Vitesse normale',
    it: 'Velocità normale',
    pl: 'Normalna prędkość',
  },
  'High speed': {
    es: 'Velocidad alta',
    de: 'Hohe Drehzahl',
    fr: 'Vitesse rapide',
    it: 'Velocità alta',
    pl: 'Wysoka prędkość',
  },

  // analog controllers, heat pump, chlorinator, monitor
  'pH setpoint': {
    es: 'Consigna de pH',
    de: 'pH-Sollwert',
    fr: 'Consigne pH',
    it: 'Setpoint pH',
    pl: 'Wartość zadana pH',
  },
  'ORP setpoint': {
    es: 'Consigna de ORP',
    de: 'ORP-Sollwert',
    fr: 'Consigne ORP',
    it: 'Setpoint ORP',
    pl: 'Wartość zadana ORP',
  },
  'Water temperature': {
    es: 'Temperatura del agua',
    de: 'Wassertemperatur',
    fr: "Température de l'eau",
    it: "Temperatura dell'acqua",
    pl: 'Temperatura wody',
  },
  'No timer': { es: 'Sin temporizador', de: 'Kein Timer', fr: 'Sans minuterie', it: 'Nessun timer', pl: 'Bez timera' },
  Production: { es: 'Producción', de: 'Produktion', fr: 'Production', it: 'Produzione', pl: 'Produkcja' },
  Producing: { es: 'Produciendo', de: 'Produziert', fr: 'En production', it: 'In produzione', pl: 'Produkuje' },
  Boost: { es: 'Intensivo', de: 'Intensiv', fr: 'Intensif', it: 'Intensivo', pl: 'Intensywny' },
  'Low salt': { es: 'Poca sal', de: 'Wenig Salz', fr: 'Manque de sel', it: 'Poco sale', pl: 'Mało soli' },
  'Cell voltage': {
    es: 'Tensión de la célula',
    de: 'Zellenspannung',
    fr: 'Tension de la cellule',
    it: 'Tensione della cella',
    pl: 'Napięcie ogniwa',
  },
  'Filter pressure': {
    es: 'Presión del filtro',
    de: 'Filterdruck',
    fr: 'Pression du filtre',
    it: 'Pressione del filtro',
    pl: 'Ciśnienie filtra',
  },
  Flow: { es: 'Caudal', de: 'Durchfluss', fr: 'Débit', it: 'Portata', pl: 'Przepływ' },
  'Heat pump idle': {
    es: 'Bomba de calor en reposo',
    de: 'Wärmepumpe inaktiv',
    fr: "Pompe à chaleur à l'arrêt",
    it: 'Pompa di calore a riposo',
    pl: 'Pompa ciepła nieaktywna',
  },
  'Heat pump heating': {
    es: 'Bomba de calor calentando',
    de: 'Wärmepumpe heizt',
    fr: 'Pompe à chaleur en chauffe',
    it: 'Pompa di calore in funzione',
    pl: 'Pompa ciepła grzeje',
  },

  // robot, dosing
  Floor: { es: 'Fondo', de: 'Boden', fr: 'Fond', it: 'Fondo', pl: 'Dno' },
  Walls: { es: 'Paredes', de: 'Wände', fr: 'Parois', it: 'Pareti', pl: 'Ściany' },
  Dock: { es: 'Base', de: 'Station', fr: 'Base', it: 'Base', pl: 'Stacja' },
  Eco: { es: 'Eco', de: 'Eco', fr: 'Éco', it: 'Eco', pl: 'Eko' },
  Standard: { es: 'Estándar', de: 'Standard', fr: 'Standard', it: 'Standard', pl: 'Standardowy' },
  Deep: { es: 'Profundo', de: 'Gründlich', fr: 'Approfondi', it: 'Profondo', pl: 'Dokładny' },
  'Clean floor': {
    es: 'Limpiar fondo',
    de: 'Boden reinigen',
    fr: 'Nettoyer le fond',
    it: 'Pulisci fondo',
    pl: 'Czyść dno',
  },
  Idle: { es: 'Inactivo', de: 'Inaktiv', fr: 'Inactif', it: 'Inattivo', pl: 'Bezczynny' },
  Dosing: { es: 'Dosificando', de: 'Dosiert', fr: 'Dosage en cours', it: 'In dosaggio', pl: 'Dozuje' },
  Dose: { es: 'Dosificar', de: 'Dosieren', fr: 'Doser', it: 'Dosa', pl: 'Dozuj' },
  'Tank empty': {
    es: 'Depósito vacío',
    de: 'Tank leer',
    fr: 'Réservoir vide',
    it: 'Serbatoio vuoto',
    pl: 'Zbiornik pusty',
  },
  'Tank low': { es: 'Nivel bajo', de: 'Füllstand niedrig', fr: 'Niveau bas', it: 'Livello basso', pl: 'Niski poziom' },
  'Tank full': {
    es: 'Depósito lleno',
    de: 'Tank voll',
    fr: 'Réservoir plein',
    it: 'Serbatoio pieno',
    pl: 'Zbiornik pełny',
  },
  'Prime line': {
    es: 'Cebar línea',
    de: 'Leitung füllen',
    fr: 'Amorcer la ligne',
    it: 'Adesca linea',
    pl: 'Zalej przewód',
  },
  'Flush line': {
    es: 'Purgar línea',
    de: 'Leitung spülen',
    fr: 'Purger la ligne',
    it: 'Spurga linea',
    pl: 'Przepłucz przewód',
  },

  // irrigation and sequencer
  'Front lawn': {
    es: 'Césped delantero',
    de: 'Rasen vorne',
    fr: 'Pelouse avant',
    it: 'Prato anteriore',
    pl: 'Trawnik przed domem',
  },
  'Back lawn': {
    es: 'Césped trasero',
    de: 'Rasen hinten',
    fr: 'Pelouse arrière',
    it: 'Prato posteriore',
    pl: 'Trawnik za domem',
  },
  Hedges: { es: 'Setos', de: 'Hecken', fr: 'Haies', it: 'Siepi', pl: 'Żywopłoty' },
  'Flower beds': { es: 'Parterres', de: 'Blumenbeete', fr: 'Massifs de fleurs', it: 'Aiuole', pl: 'Rabaty kwiatowe' },
  'Vegetable garden': { es: 'Huerto', de: 'Gemüsegarten', fr: 'Potager', it: 'Orto', pl: 'Warzywnik' },
  'North hedge': { es: 'Seto norte', de: 'Hecke Nord', fr: 'Haie nord', it: 'Siepe nord', pl: 'Żywopłot północny' },
  'South hedge': { es: 'Seto sur', de: 'Hecke Süd', fr: 'Haie sud', it: 'Siepe sud', pl: 'Żywopłot południowy' },
  'Olive trees': { es: 'Olivos', de: 'Olivenbäume', fr: 'Oliviers', it: 'Ulivi', pl: 'Drzewa oliwne' },
  'Run all lines': {
    es: 'Todas las líneas',
    de: 'Alle Linien',
    fr: 'Toutes les lignes',
    it: 'Tutte le linee',
    pl: 'Wszystkie linie',
  },
  'Cleaning cycle': {
    es: 'Ciclo de limpieza',
    de: 'Reinigungszyklus',
    fr: 'Cycle de nettoyage',
    it: 'Ciclo di pulizia',
    pl: 'Cykl czyszczenia',
  },

  // colour lights
  Red: { es: 'Rojo', de: 'Rot', fr: 'Rouge', it: 'Rosso', pl: 'Czerwony' },
  Green: { es: 'Verde', de: 'Grün', fr: 'Vert', it: 'Verde', pl: 'Zielony' },
  Blue: { es: 'Azul', de: 'Blau', fr: 'Bleu', it: 'Blu', pl: 'Niebieski' },
  Yellow: { es: 'Amarillo', de: 'Gelb', fr: 'Jaune', it: 'Giallo', pl: 'Żółty' },
  'Dark blue': { es: 'Azul oscuro', de: 'Dunkelblau', fr: 'Bleu foncé', it: 'Blu scuro', pl: 'Granatowy' },
  Fuchsia: { es: 'Fucsia', de: 'Fuchsia', fr: 'Fuchsia', it: 'Fucsia', pl: 'Fuksja' },
  Violet: { es: 'Violeta', de: 'Violett', fr: 'Violet', it: 'Viola', pl: 'Fioletowy' },
  'Light blue': { es: 'Azul claro', de: 'Hellblau', fr: 'Bleu clair', it: 'Azzurro', pl: 'Błękitny' },
  Orange: { es: 'Naranja', de: 'Orange', fr: 'Orange', it: 'Arancione', pl: 'Pomarańczowy' },
  Pink: { es: 'Rosa', de: 'Rosa', fr: 'Rose', it: 'Rosa', pl: 'Różowy' },
  Turquoise: { es: 'Turquesa', de: 'Türkis', fr: 'Turquoise', it: 'Turchese', pl: 'Turkusowy' },
  White: { es: 'Blanco', de: 'Weiß', fr: 'Blanc', it: 'Bianco', pl: 'Biały' },
  Rainbow: { es: 'Arcoíris', de: 'Regenbogen', fr: 'Arc-en-ciel', it: 'Arcobaleno', pl: 'Tęcza' },
  Ocean: { es: 'Océano', de: 'Ozean', fr: 'Océan', it: 'Oceano', pl: 'Ocean' },
  Tropical: { es: 'Tropical', de: 'Tropisch', fr: 'Tropical', it: 'Tropicale', pl: 'Tropiki' },
  Sunset: { es: 'Atardecer', de: 'Sonnenuntergang', fr: 'Coucher de soleil', it: 'Tramonto', pl: 'Zachód słońca' },
  Candy: { es: 'Caramelo', de: 'Bonbon', fr: 'Bonbon', it: 'Caramella', pl: 'Cukierek' },
  Carnival: { es: 'Carnaval', de: 'Karneval', fr: 'Carnaval', it: 'Carnevale', pl: 'Karnawał' },
  Party: { es: 'Fiesta', de: 'Party', fr: 'Fête', it: 'Festa', pl: 'Impreza' },
  'Full spectrum': {
    es: 'Espectro completo',
    de: 'Volles Spektrum',
    fr: 'Spectre complet',
    it: 'Spettro completo',
    pl: 'Pełne spektrum',
  },
  Slow: { es: 'Lenta', de: 'Langsam', fr: 'Lente', it: 'Lenta', pl: 'Wolna' },
  Medium: { es: 'Media', de: 'Mittel', fr: 'Moyenne', it: 'Media', pl: 'Średnia' },
  Fast: { es: 'Rápida', de: 'Schnell', fr: 'Rapide', it: 'Veloce', pl: 'Szybka' },
  'Very fast': { es: 'Muy rápida', de: 'Sehr schnell', fr: 'Très rapide', it: 'Molto veloce', pl: 'Bardzo szybka' },
};

/** A button's "Open" is a command, a state's "Open" is a condition. */
const BUTTON_LABELS: Record<string, Others> = {
  Open: { es: 'Abrir', de: 'Öffnen', fr: 'Ouvrir', it: 'Apri', pl: 'Otwórz' },
};

/**
 * The portal's default schedule names. The app sends block names back when it saves a schedule, so a name
 * stored in one language is recognised in every language and shown in the request's.
 */
const PROCESS_NAMES: Record<string, Others> = {
  Filtration: { es: 'Filtración', de: 'Filterung', fr: 'Filtration', it: 'Filtrazione', pl: 'Filtracja' },
  'Quiet mode': {
    es: 'Modo silencioso',
    de: 'Leisebetrieb',
    fr: 'Mode silencieux',
    it: 'Modalità silenziosa',
    pl: 'Tryb cichy',
  },
};

/**
 * The run-time counterpart of Lang without 'en'. A language added to Lang must be added here as
 * well: the cast on TABLES hides a missing one from the compiler, and tablesOf() would answer it
 * in English.
 */
const OTHER_LANGS = ['es', 'de', 'fr', 'it', 'pl'] as const;
type Other = (typeof OTHER_LANGS)[number];

/**
 * One language's lookups. plain and button go from English to the language, and differ where a
 * word reads differently on a button. process accepts a name in any of the languages.
 */
interface LangTables {
  plain: Map<string, string>;
  button: Map<string, string>;
  process: Map<string, string>;
}

/**
 * Later sources overwrite earlier ones, so the order of the arguments matters: with LABELS before
 * BUTTON_LABELS, the German button table has "Öffnen" for "Open" and keeps the general texts for
 * everything else.
 */
function tableFor(lang: Lang, ...sources: Record<string, Others>[]): Map<string, string> {
  const m = new Map<string, string>();
  // The English table stays empty, and translate() then returns the label it was given.
  if (lang !== 'en') for (const source of sources) for (const [en, t] of Object.entries(source)) m.set(en, t[lang]);
  return m;
}

/**
 * Maps every known form of a name to the form in the target language. In the German table
 * "Filtration", "Filtración" and "Filtracja" all lead to "Filterung". Unlike the label tables, the
 * English one is filled too, because a stored name may be in another language.
 */
function processTable(lang: Lang): Map<string, string> {
  const m = new Map<string, string>();
  for (const [en, t] of Object.entries(PROCESS_NAMES)) {
    const target = lang === 'en' ? en : t[lang];
    // Some forms coincide, such as "Filtration" in English and French. They are set twice to the
    // same target. Two different names sharing a form would clash, and the later entry would win.
    for (const form of [en, ...OTHER_LANGS.map((l) => t[l])]) m.set(form, target);
  }
  return m;
}

// Built once: answers only look texts up.
const TABLES = Object.fromEntries(
  (['en', ...OTHER_LANGS] as const).map((l) => [
    l,
    { plain: tableFor(l, LABELS), button: tableFor(l, LABELS, BUTTON_LABELS), process: processTable(l) },
  ]),
) as Record<Lang, LangTables>;

function tablesOf(lang: unknown): LangTables {
  // The language is checked against the list instead of being used directly as a key, so an
  // unsupported code, or an inherited name such as "constructor", gets the English tables.
  return (OTHER_LANGS as readonly unknown[]).includes(lang) ? TABLES[lang as Other] : TABLES.en;
}

/**
 * Splits off a number after the last space: "Pump 2" gives "Pump" and "2". "10 %" and "Pump2" do
 * not match.
 */
const NUMBERED = /^(.*\S) (\d+)$/;

function translate(label: string, table: Map<string, string>): string {
  // The whole text is tried before the number is split off. "Pumps 1 and 2" ends in a number as
  // well, but has its own entry and must not be taken for a numbered "Pumps 1 and".
  const exact = table.get(label);
  if (exact !== undefined) return exact;
  const m = NUMBERED.exec(label);
  const pattern = m ? table.get(`${m[1]} {n}`) : undefined;
  // In German "Pump 2" finds "Pumpe {n}" and becomes "Pumpe 2". A numbered name with no pattern,
  // such as "Zone 3", comes back as it was. The inserted part consists of digits, so it cannot
  // contain the "$" sequences that replace() treats specially.
  return pattern !== undefined && m ? pattern.replace('{n}', m[2]) : label;
}

/** A deep copy of a value with every `label` text translated; nothing else changes. */
function relabel(value: unknown, table: Map<string, string>): unknown {
  // Recurses through arrays and objects and rebuilds both, so the input is not modified. It is
  // meant for plain JSON-like data: a circular structure would not end, and class instances would
  // come out as plain objects.
  if (Array.isArray(value)) return value.map((v) => relabel(v, table));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // The key decides, not the text: { label: 'On', value: 'On' } becomes { label: 'Ein', value:
    // 'On' } in German, so the value a client sends back still matches. A label that is not a text
    // is walked like any other field.
    out[k] = k === 'label' && typeof v === 'string' ? translate(v, table) : relabel(v, table);
  }
  return out;
}

/**
 * A device's UI description as the portal answers it in a language: a copy whose generic labels are
 * translated. Keys, action ids, state values, arguments, classes and units stay as they are; an unsupported
 * language gets the English texts.
 */
export function localiseUi<T>(description: T, lang: string): T {
  const tables = tablesOf(lang);
  // A description that is not a list has no element kinds to look at, so all of its labels use the
  // plain table, including an "Open" on a button.
  if (!Array.isArray(description)) return relabel(description, tables.plain) as T;
  return description.map((element: unknown) => {
    // A list entry that is not an object has no kind and no labels, so it is passed on as it is.
    if (typeof element !== 'object' || element === null) return element;
    const out: Record<string, unknown> = {};
    for (const [kind, body] of Object.entries(element)) {
      // The element's key picks the table, and it need only contain "button_list". In Spanish,
      // "Open" under such a key becomes "Abrir", while under status_list it becomes "Abierto".
      out[kind] = relabel(body, kind.includes('button_list') ? tables.button : tables.plain);
    }
    return out;
  }) as T;
}

/**
 * The minimum that localiseSchedule() needs. Its type parameter extends this, so an answer with
 * further fields keeps its own type, and those fields are copied over untouched.
 */
interface ScheduleAnswer {
  stateValues?: unknown;
  processes: { name: string }[];
}

/**
 * A schedule answer (`scheduler`, `getProcesses`) in a language: a copy with the option labels and the
 * portal's default block names translated.
 */
export function localiseSchedule<T extends ScheduleAnswer>(answer: T, lang: string): T {
  const tables = tablesOf(lang);
  // Later parts of the object replace those spread in first. stateValues is replaced when the
  // answer has it, and is not added otherwise. Within a process, relabel() changes `label` fields
  // alone, so the name is translated separately with the process table. A name the user chose, or
  // a variant such as "Filtration 2", has no entry there and stays as it is.
  return {
    ...answer,
    ...(answer.stateValues === undefined ? {} : { stateValues: relabel(answer.stateValues, tables.plain) }),
    processes: answer.processes.map((p) => ({
      ...(relabel(p, tables.plain) as object),
      name: translate(p.name, tables.process),
    })),
  };
}
