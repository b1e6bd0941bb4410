// Everything the simulator starts from (and returns to on reset): accounts, Poolgates, professionals and the
// links between them. Device data lives with the device engine.

export interface SeedUser {
  /**
   * Serves as the join key between users and Poolgates: a seeded Poolgate names its owner by this
   * address, and PortalState turns it into a user id with `byEmail`. Both sides must therefore
   * carry the same address, which is why the entries share constants instead of repeating the
   * text.
   */
  email: string;
  firstName: string;
  lastName: string;
  telephone: string;
  mobilePhone: string;
  address: string;
  city: string;
  postalCode: string;
  /**
   * Decides which legal documents the user starts with: PortalState passes it to `docsOfCountry`
   * and marks each returned document as accepted at `acceptedAt`. For 195, the control tests see
   * document uids 1951 and 1952.
   */
  countryUid: number;
  language: string;
  /** Accepted legal documents: all of the user's country, at this moment. */
  acceptedAt: string;
}

/**
 * PortalState takes `owner` and `installerUid` out and spreads the remaining fields into a new
 * PoolgateRecord, so a field added here reaches the record without further code. As the record is
 * a copy holding plain values, renaming a Poolgate or switching it offline leaves the seed
 * untouched, and a reset can bring the old values back.
 */
export interface SeedPoolgate {
  /**
   * Key of the `poolgates` map and part of portal paths such as `/PG/details/PGV001/updateName`.
   * It must be unique, since a second entry with the same uid would replace the first in the map.
   */
  uid: string;
  serialNumber: string;
  /**
   * Holds eight digits in each seeded entry, despite the singular name. It is a string, as is the
   * serial number, so comparisons work on text and a leading zero would survive.
   */
  controlDigit: string;
  /**
   * In the seeded entries the digits after the prefix are the last eight of the serial number:
   * 2310002345 gives QNBT-10002345. Nothing derives or checks this here, so change both values
   * together.
   */
  bluetoothId: string;
  /**
   * Decimal degrees, written out directly, while the professionals' positions are computed from a
   * city anchor by `at`.
   */
  latitude: number;
  longitude: number;
  /** The town of the installation, shown on its dashboard. */
  city: string;
  /**
   * Starting value only. The device engine asks for the current one through `isOnline` in the
   * server, which reads the live record and answers false for an unknown uid.
   */
  online: boolean;
  /**
   * The email of a seeded user, not an id. When absent, the record gets neither `ownerId` nor
   * `linkedAt`, so it belongs to nobody and `ownedPoolgate` returns undefined for it whoever asks.
   */
  owner?: string;
  name?: string;
  /** The professional that looks after it. */
  installerUid?: string;
}

/**
 * PortalState puts these very objects into its `installers` map without copying them. Treat them
 * as read-only: a change made to one at run time would also change the seed and so outlast a
 * reset.
 */
export interface SeedInstaller {
  /**
   * Key of the `installers` map, and the value that `installerUid` refers to in Poolgates and
   * call-out requests. Building the state does not check that a Poolgate's reference exists, so a
   * mistyped uid there raises no error at start.
   */
  uid: string;
  firstName: string;
  lastName: string;
  /**
   * A label that need not match the anchor used for the position: INS124 says Paterna but is
   * placed by an offset from VALENCIA.
   */
  city: string;
  email: string;
  /**
   * May be empty, as in INS108. Each seeded professional has at least one of the two phone numbers
   * filled in.
   */
  telephone: string;
  /**
   * Empty in several entries and padded with spaces in INS103, so code that displays or dials it
   * has to cope with both forms.
   */
  mobilePhone: string;
  latitude: number;
  longitude: number;
  /** Absent: the portal holds no extra record for this professional. */
  extra?: { uid: string; logo?: string; nombreEmpresa?: string; emailApp?: string };
}

/**
 * The account that owns both linked Poolgates. The control tests also sign in with this address
 * and expect to find PGV001 under it.
 */
export const DEMO_EMAIL = 'demo@example.com';
/**
 * An account that no Poolgate names as its owner, so `poolgatesOf` returns an empty array for it.
 */
export const EMPTY_EMAIL = 'empty@example.com';

/**
 * PortalState creates these before the Poolgates, because resolving an owner needs the user to
 * exist already. No password is listed: both accounts receive `demoPassword` from the settings.
 * They differ in country, and so in the value used to look up their legal documents.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    email: DEMO_EMAIL,
    firstName: 'Alex',
    lastName: 'Morgan',
    telephone: '+34 952 101 202',
    mobilePhone: '+34 611 222 333',
    address: 'Calle del Limonar 14',
    city: 'Málaga',
    postalCode: '29016',
    countryUid: 195,
    language: 'en',
    acceptedAt: '2021-03-05T10:30:00.000Z',
  },
  {
    email: EMPTY_EMAIL,
    firstName: 'Sam',
    lastName: 'Rivers',
    telephone: '+44 20 7946 0101',
    mobilePhone: '+44 7700 900123',
    address: '12 Harbour Street',
    city: 'Brighton',
    postalCode: 'BN1 1AA',
    countryUid: 222,
    language: 'en',
    acceptedAt: '2022-11-20T09:00:00.000Z',
  },
];

/**
 * Covers three situations: PGV001 is owned, online and has a professional; PGB002 is owned and
 * offline with none; PGN003 has no owner and is free to be linked. The order matters, since the
 * map keeps insertion order and the reset test expects PGV001 first in the demo user's list.
 */
export const SEED_POOLGATES: readonly SeedPoolgate[] = [
  {
    uid: 'PGV001',
    serialNumber: '2310002345',
    controlDigit: '48210937',
    bluetoothId: 'QNBT-10002345',
    city: 'Valencia',
    latitude: 39.4561,
    longitude: -0.3545,
    online: true,
    owner: DEMO_EMAIL,
    name: 'Villa pool',
    installerUid: 'INS101',
  },
  {
    uid: 'PGB002',
    serialNumber: '2320006789',
    controlDigit: '51730264',
    bluetoothId: 'QNBT-20006789',
    city: 'Málaga',
    latitude: 36.7196,
    longitude: -4.4201,
    online: false,
    owner: DEMO_EMAIL,
    name: 'Beach house',
  },
  {
    uid: 'PGN003',
    serialNumber: '2330001122',
    controlDigit: '66120483',
    bluetoothId: 'QNBT-30001122',
    city: 'Madrid',
    latitude: 40.4531,
    longitude: -3.6883,
    online: true,
  },
];

/**
 * Each anchor is a latitude followed by a longitude in degrees, the order that `at` unpacks. These
 * constants must stay above SEED_INSTALLERS: that list calls `at` while the module loads, and a
 * const cannot be read before its declaration has run.
 */
const MADRID = [40.4168, -3.7038];
const VALENCIA = [39.4699, -0.3763];
/**
 * The only anchor with a positive longitude, being east of Greenwich. Offsets keep the same
 * meaning on both sides: a positive `dLon` moves a point east.
 */
const BARCELONA = [41.3874, 2.1686];
const SEVILLA = [37.3891, -5.9845];
const MALAGA = [36.7213, -4.4214];
const BILBAO = [43.263, -2.935];
const ALICANTE = [38.3452, -0.481];
const MARBELLA = [36.5101, -4.8825];
const ZARAGOZA = [41.6488, -0.8891];

/**
 * Places a professional near a city by adding offsets in degrees, positive for north and east. The
 * keys of the result match SeedInstaller, so an entry can spread it in place. An anchor with fewer
 * than two numbers would yield NaN.
 */
function at([lat, lon]: number[], dLat: number, dLon: number): { latitude: number; longitude: number } {
  // Rounds to four decimals, roughly eleven metres of latitude, which removes the stray digits
  // floating-point addition can leave. For INS101, 36.7213 + 0.004 gives 36.7253 and -4.4214 +
  // 0.006 gives -4.4154.
  return { latitude: Math.round((lat + dLat) * 1e4) / 1e4, longitude: Math.round((lon + dLon) * 1e4) / 1e4 };
}

/**
 * The entries deliberately differ in completeness, so keep the gaps when editing. INS114 and
 * INS132 have no `extra` at all; INS107 has one without a company name, INS118 has an empty one;
 * `logo` and `emailApp` may likewise be missing or empty. First names and surnames recur, so only
 * the uid identifies an entry. Distances vary too: INS130 lies half a degree south of VALENCIA, at
 * 38.9699, -0.1863.
 */
export const SEED_INSTALLERS: readonly SeedInstaller[] = [
  {
    uid: 'INS101',
    firstName: 'Lucía',
    lastName: 'Fernández',
    city: 'Málaga',
    ...at(MALAGA, 0.004, 0.006),
    email: 'lucia.fernandez@costasolpiscinas.example.com',
    telephone: '+34 952 300 101',
    mobilePhone: '+34 611 300 101',
    extra: {
      uid: 'IXI7101',
      logo: 'logo-costasol.png',
      nombreEmpresa: 'Piscinas Costa del Sol',
      emailApp: 'app@costasolpiscinas.example.com',
    },
  },
  {
    uid: 'INS102',
    firstName: 'Javier',
    lastName: 'Ruiz',
    city: 'Málaga',
    ...at(MALAGA, -0.01, 0.02),
    email: 'javier@ruizmantenimiento.example.com',
    telephone: '+34 952 300 102',
    mobilePhone: '',
    extra: { uid: 'IXI7102', logo: '', nombreEmpresa: 'Mantenimientos Ruiz' },
  },
  {
    uid: 'INS103',
    firstName: 'Carmen',
    lastName: 'Ortega',
    city: 'Marbella',
    ...at(MARBELLA, 0.003, -0.002),
    email: 'carmen@azulmarbella.example.com',
    telephone: '+34 952 300 103',
    mobilePhone: ' +34 622 300 103 ',
    extra: { uid: 'IXI7103', logo: 'logo-azulmarbella.png', nombreEmpresa: 'Azul Marbella Pool Service', emailApp: '' },
  },
  {
    uid: 'INS104',
    firstName: 'Pablo',
    lastName: 'Navarro',
    city: 'Marbella',
    ...at(MARBELLA, -0.006, 0.01),
    email: 'pablo.navarro@example.com',
    telephone: '+34 952 300 104',
    mobilePhone: '+34 633 300 104',
    extra: { uid: 'IXI7104', nombreEmpresa: '' },
  },
  {
    uid: 'INS105',
    firstName: 'Elena',
    lastName: 'Molina',
    city: 'Madrid',
    ...at(MADRID, 0.012, -0.004),
    email: 'elena@aguaclaramadrid.example.com',
    telephone: '+34 910 300 105',
    mobilePhone: '+34 644 300 105',
    extra: {
      uid: 'IXI7105',
      logo: 'logo-aguaclara.png',
      nombreEmpresa: 'Agua Clara Madrid',
      emailApp: 'avisos@aguaclaramadrid.example.com',
    },
  },
  {
    uid: 'INS106',
    firstName: 'Diego',
    lastName: 'Castro',
    city: 'Madrid',
    ...at(MADRID, -0.02, 0.015),
    email: 'diego.castro@example.com',
    telephone: '+34 910 300 106',
    mobilePhone: '+34 655 300 106',
    extra: { uid: 'IXI7106', logo: 'logo-castro.png', nombreEmpresa: 'Castro Piscinas y Jardines' },
  },
  {
    uid: 'INS107',
    firstName: 'Marta',
    lastName: 'Gil',
    city: 'Madrid',
    ...at(MADRID, 0.03, 0.03),
    email: 'marta.gil@example.com',
    telephone: '+34 910 300 107',
    mobilePhone: '',
    extra: { uid: 'IXI7107', logo: '' },
  },
  {
    uid: 'INS108',
    firstName: 'Andrés',
    lastName: 'Serrano',
    city: 'Madrid',
    ...at(MADRID, -0.035, -0.02),
    email: 'andres@serranopools.example.com',
    telephone: '',
    mobilePhone: '+34 666 300 108',
    extra: {
      uid: 'IXI7108',
      logo: 'logo-serrano.png',
      nombreEmpresa: 'Serrano Pools',
      emailApp: 'app@serranopools.example.com',
    },
  },
  {
    uid: 'INS109',
    firstName: 'Núria',
    lastName: 'Puig',
    city: 'Barcelona',
    ...at(BARCELONA, 0.005, 0.004),
    email: 'nuria@puigaigua.example.com',
    telephone: '+34 934 300 109',
    mobilePhone: '+34 677 300 109',
    extra: {
      uid: 'IXI7109',
      logo: 'logo-puig.png',
      nombreEmpresa: 'Puig Aigua i Piscines',
      emailApp: 'app@puigaigua.example.com',
    },
  },
  {
    uid: 'INS110',
    firstName: 'Jordi',
    lastName: 'Vidal',
    city: 'Barcelona',
    ...at(BARCELONA, -0.012, -0.01),
    email: 'jordi.vidal@example.com',
    telephone: '+34 934 300 110',
    mobilePhone: '+34 688 300 110',
    extra: { uid: 'IXI7110', nombreEmpresa: 'Vidal Manteniment' },
  },
  {
    uid: 'INS111',
    firstName: 'Montse',
    lastName: 'Ferrer',
    city: 'Barcelona',
    ...at(BARCELONA, 0.02, -0.03),
    email: 'montse@ferrerpiscinas.example.com',
    telephone: '+34 934 300 111',
    mobilePhone: '',
    extra: { uid: 'IXI7111', logo: 'logo-ferrer.png', nombreEmpresa: 'Ferrer Piscinas' },
  },
  {
    uid: 'INS112',
    firstName: 'Vicente',
    lastName: 'Llorens',
    city: 'Valencia',
    ...at(VALENCIA, 0.004, 0.01),
    email: 'vicente@llorensaqua.example.com',
    telephone: '+34 963 300 112',
    mobilePhone: '+34 699 300 112',
    extra: {
      uid: 'IXI7112',
      logo: 'logo-llorens.png',
      nombreEmpresa: 'Llorens Aqua',
      emailApp: 'app@llorensaqua.example.com',
    },
  },
  {
    uid: 'INS113',
    firstName: 'Amparo',
    lastName: 'Martí',
    city: 'Valencia',
    ...at(VALENCIA, -0.008, 0.03),
    email: 'amparo.marti@example.com',
    telephone: '+34 963 300 113',
    mobilePhone: '+34 600 300 113',
    extra: { uid: 'IXI7113', logo: '', nombreEmpresa: 'Martí Piscinas Playa' },
  },
  {
    uid: 'INS114',
    firstName: 'Sergio',
    lastName: 'Blasco',
    city: 'Valencia',
    ...at(VALENCIA, 0.03, -0.02),
    email: 'sergio.blasco@example.com',
    telephone: '+34 963 300 114',
    mobilePhone: '',
  },
  {
    uid: 'INS115',
    firstName: 'Rocío',
    lastName: 'Delgado',
    city: 'Sevilla',
    ...at(SEVILLA, 0.006, 0.002),
    email: 'rocio@giraldapiscinas.example.com',
    telephone: '+34 954 300 115',
    mobilePhone: '+34 610 300 115',
    extra: {
      uid: 'IXI7115',
      logo: 'logo-giralda.png',
      nombreEmpresa: 'Giralda Piscinas',
      emailApp: 'app@giraldapiscinas.example.com',
    },
  },
  {
    uid: 'INS116',
    firstName: 'Manuel',
    lastName: 'Romero',
    city: 'Sevilla',
    ...at(SEVILLA, -0.015, -0.012),
    email: 'manuel.romero@example.com',
    telephone: '+34 954 300 116',
    mobilePhone: '+34 620 300 116',
    extra: { uid: 'IXI7116', nombreEmpresa: 'Romero Servicios Acuáticos' },
  },
  {
    uid: 'INS117',
    firstName: 'Iker',
    lastName: 'Etxeberria',
    city: 'Bilbao',
    ...at(BILBAO, 0.003, 0.005),
    email: 'iker@nerbioiur.example.com',
    telephone: '+34 944 300 117',
    mobilePhone: '+34 630 300 117',
    extra: {
      uid: 'IXI7117',
      logo: 'logo-nerbioi.png',
      nombreEmpresa: 'Nerbioi Ur Zerbitzuak',
      emailApp: 'app@nerbioiur.example.com',
    },
  },
  {
    uid: 'INS118',
    firstName: 'Ane',
    lastName: 'Zubizarreta',
    city: 'Bilbao',
    ...at(BILBAO, -0.01, 0.02),
    email: 'ane.zubizarreta@example.com',
    telephone: '+34 944 300 118',
    mobilePhone: '',
    extra: { uid: 'IXI7118', logo: '', nombreEmpresa: '' },
  },
  {
    uid: 'INS119',
    firstName: 'Francisco',
    lastName: 'Pastor',
    city: 'Alicante',
    ...at(ALICANTE, 0.002, -0.004),
    email: 'francisco@pastorpiscinas.example.com',
    telephone: '+34 965 300 119',
    mobilePhone: '+34 640 300 119',
    extra: { uid: 'IXI7119', logo: 'logo-pastor.png', nombreEmpresa: 'Pastor Piscinas Alicante' },
  },
  {
    uid: 'INS120',
    firstName: 'Laura',
    lastName: 'Sanz',
    city: 'Zaragoza',
    ...at(ZARAGOZA, 0.005, 0.007),
    email: 'laura.sanz@example.com',
    telephone: '+34 976 300 120',
    mobilePhone: '+34 650 300 120',
    extra: {
      uid: 'IXI7120',
      logo: 'logo-sanz.png',
      nombreEmpresa: 'Sanz Agua y Ocio',
      emailApp: 'app@sanzagua.example.com',
    },
  },
  {
    uid: 'INS121',
    firstName: 'Tomás',
    lastName: 'Herrera',
    city: 'Málaga',
    ...at(MALAGA, 0.025, -0.03),
    email: 'tomas.herrera@example.com',
    telephone: '+34 952 300 121',
    mobilePhone: '+34 660 300 121',
    extra: { uid: 'IXI7121', nombreEmpresa: 'Herrera Climatización de Piscinas' },
  },
  {
    uid: 'INS122',
    firstName: 'Isabel',
    lastName: 'Campos',
    city: 'Madrid',
    ...at(MADRID, 0.05, -0.06),
    email: 'isabel@camposaqua.example.com',
    telephone: '+34 910 300 122',
    mobilePhone: '+34 670 300 122',
    extra: {
      uid: 'IXI7122',
      logo: 'logo-campos.png',
      nombreEmpresa: 'Campos Aqua Service',
      emailApp: 'app@camposaqua.example.com',
    },
  },
  // Around Valencia, so that a search there runs over several pages.
  {
    uid: 'INS123',
    firstName: 'Carmen',
    lastName: 'Navarro',
    city: 'Valencia',
    ...at(VALENCIA, 0.012, -0.008),
    email: 'carmen.navarro@example.com',
    telephone: '+34 96 130 023',
    mobilePhone: '+34 623 300 123',
    extra: { uid: 'IXI7123', logo: 'logo-navarro.png', nombreEmpresa: 'Aguas Navarro Valencia' },
  },
  {
    uid: 'INS124',
    firstName: 'Josep',
    lastName: 'Ferrando',
    city: 'Paterna',
    ...at(VALENCIA, 0.06, -0.07),
    email: 'josep.ferrando@example.com',
    telephone: '+34 96 130 024',
    mobilePhone: '+34 624 300 124',
    extra: { uid: 'IXI7124', logo: '', nombreEmpresa: 'Ferrando Valencia Pool Care' },
  },
  {
    uid: 'INS125',
    firstName: 'Laura',
    lastName: 'Gimeno',
    city: 'Valencia',
    ...at(VALENCIA, -0.015, 0.004),
    email: 'laura.gimeno@example.com',
    telephone: '+34 96 130 025',
    mobilePhone: '+34 625 300 125',
    extra: { uid: 'IXI7125', logo: 'logo-turia.png', nombreEmpresa: 'Turia Blue' },
  },
  {
    uid: 'INS126',
    firstName: 'Miguel',
    lastName: 'Ortega',
    city: 'Torrent',
    ...at(VALENCIA, -0.09, -0.1),
    email: 'miguel.ortega@example.com',
    telephone: '+34 96 130 026',
    mobilePhone: '+34 626 300 126',
    extra: { uid: 'IXI7126', nombreEmpresa: 'Ortega Mantenimiento Valencia' },
  },
  {
    uid: 'INS127',
    firstName: 'Elena',
    lastName: 'Castelló',
    city: 'Valencia',
    ...at(VALENCIA, 0.02, 0.015),
    email: 'elena.castello@example.com',
    telephone: '+34 96 130 027',
    mobilePhone: '+34 627 300 127',
    extra: { uid: 'IXI7127', logo: 'logo-castello.png', nombreEmpresa: '' },
  },
  {
    uid: 'INS128',
    firstName: 'Andrés',
    lastName: 'Peris',
    city: 'Sagunto',
    ...at(VALENCIA, 0.21, -0.1),
    email: 'andres.peris@example.com',
    telephone: '+34 96 130 028',
    mobilePhone: '+34 628 300 128',
    extra: { uid: 'IXI7128', logo: 'logo-peris.png', nombreEmpresa: 'Peris Agua Valencia Norte' },
  },
  {
    uid: 'INS129',
    firstName: 'Nuria',
    lastName: 'Sanchis',
    city: 'Valencia',
    ...at(VALENCIA, -0.03, -0.02),
    email: 'nuria.sanchis@example.com',
    telephone: '+34 96 130 029',
    mobilePhone: '+34 629 300 129',
    extra: { uid: 'IXI7129', logo: 'logo-albufera.png', nombreEmpresa: 'Albufera Pool Service' },
  },
  {
    uid: 'INS130',
    firstName: 'Rafael',
    lastName: 'Mompó',
    city: 'Gandia',
    ...at(VALENCIA, -0.5, 0.19),
    email: 'rafael.mompo@example.com',
    telephone: '+34 96 130 030',
    mobilePhone: '+34 630 300 130',
    extra: { uid: 'IXI7130', logo: '', nombreEmpresa: 'Mompó Valencia Sur' },
  },
  {
    uid: 'INS131',
    firstName: 'Teresa',
    lastName: 'Climent',
    city: 'Valencia',
    ...at(VALENCIA, 0.007, 0.022),
    email: 'teresa.climent@example.com',
    telephone: '+34 96 130 031',
    mobilePhone: '+34 631 300 131',
    extra: { uid: 'IXI7131', logo: 'logo-climent.png', nombreEmpresa: 'Climent Aquatic' },
  },
  {
    uid: 'INS132',
    firstName: 'Óscar',
    lastName: 'Vidal',
    city: 'Valencia',
    ...at(VALENCIA, -0.005, -0.012),
    email: 'oscar.vidal@example.com',
    telephone: '+34 96 130 032',
    mobilePhone: '+34 632 300 132',
  },
];
