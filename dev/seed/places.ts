/** Where the demo routes run, and the words the demo shops and their owners are made of. */

export interface RouteArea {
  /**
   * Becomes the name of the route that covers the area.
   */
  name: string;
  /** Centre of the area the route covers. */
  latitude: number;
  /**
   * Decimal degrees, negative to the west. Clients are scattered up to about 0.015 degrees from
   * the centre on both axes.
   */
  longitude: number;
  /**
   * A client's address is one of these followed by a drawn house number, so the list needs at
   * least one entry.
   */
  streets: string[];
}

export interface City {
  /** Province codes of the cédulas seen there, the first one most often. */
  provinces: number[];
  /**
   * Text, to keep its leading zero. One digit from 2 to 6 and six more follow it, which makes nine
   * digits in all.
   */
  landlinePrefix: string;
  /**
   * Handed out in this order as routes are created, so reordering them moves routes to other
   * places.
   */
  areas: RouteArea[];
}

/**
 * The keys must match the city values of the demo users. Repeated province codes act as weights: 9
 * fills four of eight places, so half of Guayaquil's draws use it and 13, 12, 7 and 24 get an
 * eighth each. A new area has to lie close to its city, because the seed test rejects clients 0.2
 * degrees or more from the city's reference point on either axis.
 */
export const cities: Record<'Guayaquil' | 'Quito', City> = {
  Guayaquil: {
    provinces: [9, 9, 9, 9, 13, 12, 7, 24],
    landlinePrefix: '04',
    areas: [
      {
        name: 'NORTE - ALBORADA',
        latitude: -2.1375,
        longitude: -79.9032,
        streets: [
          'CDLA. LA ALBORADA 6TA ETAPA',
          'AV. RODOLFO BAQUERIZO NAZUR',
          'AV. BENJAMIN CARRION',
          'CDLA. GUAYACANES',
        ],
      },
      {
        name: 'SUR - GUASMO',
        latitude: -2.2655,
        longitude: -79.8874,
        streets: [
          'GUASMO SUR COOP. UNION DE BANANEROS',
          'AV. RAUL CLEMENTE HUERTA',
          'GUASMO CENTRAL',
          'COOP. PROLETARIOS SIN TIERRA',
        ],
      },
      {
        name: 'CENTRO - 9 DE OCTUBRE',
        latitude: -2.1927,
        longitude: -79.8846,
        streets: ['AV. 9 DE OCTUBRE', 'CALLE CHILE', 'CALLE LORENZO DE GARAICOA', 'AV. QUITO', 'CALLE SUCRE'],
      },
      {
        name: 'NOROESTE - BASTION POPULAR',
        latitude: -2.0874,
        longitude: -79.9451,
        streets: [
          'BASTION POPULAR BLOQUE 1',
          'COOP. FLOR DE BASTION',
          'AV. CASUARINA',
          'PASCUALES VIA A DAULE',
        ],
      },
      {
        name: 'OESTE - MAPASINGUE',
        latitude: -2.1602,
        longitude: -79.9298,
        streets: [
          'MAPASINGUE OESTE CALLE 5TA',
          'MAPASINGUE ESTE AV. 3RA',
          'CDLA. LOS CEIBOS',
          'VIA A DAULE KM 5',
        ],
      },
      {
        name: 'NORTE - SAUCES',
        latitude: -2.1153,
        longitude: -79.9046,
        streets: [
          'CDLA. SAUCES 8',
          'CDLA. SAMANES 4',
          'AV. FRANCISCO DE ORELLANA',
          'CDLA. ALBORADA XII ETAPA',
        ],
      },
    ],
  },
  Quito: {
    provinces: [17, 17, 17, 17, 5, 18, 10, 4],
    landlinePrefix: '02',
    areas: [
      {
        name: 'NORTE - COTOCOLLAO',
        latitude: -0.1101,
        longitude: -78.4953,
        streets: ['AV. DE LA PRENSA', 'CALLE LAS CASAS', 'AV. DIEGO DE VASQUEZ', 'CALLE JOSE DE LA PEÑA'],
      },
      {
        name: 'CENTRO HISTORICO',
        latitude: -0.2202,
        longitude: -78.5124,
        streets: ['CALLE GUAYAQUIL', 'CALLE VENEZUELA', 'CALLE ROCAFUERTE', 'AV. 24 DE MAYO', 'CALLE MEJIA'],
      },
      {
        name: 'SUR - QUITUMBE',
        latitude: -0.2905,
        longitude: -78.5513,
        streets: ['AV. RUMICHACA ÑAN', 'AV. QUITUMBE ÑAN', 'CALLE MORAN VALVERDE', 'AV. MARISCAL SUCRE S45'],
      },
    ],
  },
};

/**
 * Opens every shop name. A pick costs one draw whatever the list's length, so a new entry changes
 * the words chosen but keeps the later draws in step.
 */
export const shopPrefixes = [
  'TIENDA',
  'VIVERES',
  'DESPENSA',
  'MINIMARKET',
  'ABARROTES',
  'BODEGA',
  'COMISARIATO',
  'MICROMERCADO',
  'PANADERIA',
  'FRUTERIA',
  'COMEDOR',
  'SURTIDORA',
];

/**
 * Follows the prefix in about 60% of shops; the others take a family name instead, as in "BODEGA
 * VERA".
 */
export const shopNames = [
  'DON LUCHO',
  'DOÑA ROSITA',
  'LA BENDICION',
  'EL CARMEN',
  'SAN JOSE',
  'LOS ANDES',
  'LA ECONOMIA',
  'MI BARRIO',
  'EL PARAISO',
  'LA ESQUINA',
  'NUEVO AMANECER',
  'DIVINO NIÑO',
  'LA FAMILIA',
  'EL SOL',
  'LAS PALMERAS',
  'DON PEPE',
  'MARIA AUXILIADORA',
  'LA FORTUNA',
  'EL AHORRO',
  'SANTA MARIANITA',
  'DOS HERMANOS',
  'LA PRIMAVERA',
  'EL MANABITA',
  'LA COSTEÑITA',
  'LA LOJANITA',
];

export const givenNames = [
  'JOSE LUIS',
  'MARIA FERNANDA',
  'LUIS ALBERTO',
  'ROSA ELENA',
  'CARLOS ANDRES',
  'GLADYS MARIBEL',
  'JORGE',
  'NARCISA',
  'PEDRO PABLO',
  'MERCEDES',
  'FRANKLIN',
  'DIANA CAROLINA',
  'WILSON',
  'PATRICIA',
  'ANGEL',
  'JESSENIA',
  'SEGUNDO',
  'MARTHA LUCIA',
  'BYRON',
  'ÑUSTA',
];

/**
 * Owners get two independent picks, so a doubled surname such as "VERA VERA" can occur.
 */
export const familyNames = [
  'ZAMBRANO',
  'MACIAS',
  'VERA',
  'MENDOZA',
  'CEDEÑO',
  'VELEZ',
  'BRAVO',
  'QUIMI',
  'TOAPANTA',
  'GUAMAN',
  'CHICAIZA',
  'PAREDES',
  'NUÑEZ',
  'PEÑAFIEL',
  'ALVARADO',
  'MORENO',
  'SALAZAR',
  'CAICEDO',
  'ANCHUNDIA',
  'YUNGA',
];

export const references = [
  'FRENTE AL PARQUE',
  'JUNTO A LA FARMACIA',
  'DIAGONAL A LA ESCUELA FISCAL',
  'A MEDIA CUADRA DE LA IGLESIA',
  'ESQUINA, PUERTA VERDE',
  'FRENTE A LA CANCHA',
  'AL LADO DEL CYBER',
  'ATRAS DEL MERCADO',
  'CERCA DE LA PARADA DE BUS',
  'CASA DE DOS PISOS, REJAS NEGRAS',
];

/**
 * Joined to the slug of the shop name and a number from 1 to 99. Nothing checks the result for
 * duplicates, so two shops may share an email.
 */
export const mailDomains = ['gmail.com', 'hotmail.com', 'yahoo.es', 'outlook.com'];
