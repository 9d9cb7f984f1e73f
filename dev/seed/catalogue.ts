/**
 * The demo catalogue of a food distributor that sells store to store: sales channels with their
 * sub-channels, and products by category with distributor prices and VAT (15 % or 0 % for basic food).
 */

interface SeedSubChannel {
  /**
   * Has to be unique across all channels, not just within its own, because a client refers to its
   * sub-channel by this id alone, as in channelDetail: { id: 11 }.
   */
  id: number;
  name: string;
  description: string;
}

/**
 * A sub-channel belongs to the channel whose array holds it and carries no parent id, so moving an
 * entry to another array is enough to change its channel.
 */
export interface SeedChannel {
  id: number;
  name: string;
  description: string;
  subChannels: SeedSubChannel[];
}

export interface SeedCategory {
  /**
   * Products refer to a category by this number, so renaming a category is harmless to them, while
   * renumbering one means changing its product lines too.
   */
  id: number;
  name: string;
}

export interface SeedProduct {
  id: number;
  /**
   * Built from the same number as the id, padded to six digits: product 1001 has the code P001001.
   */
  code: string;
  name: string;
  /** Suggested shelf price, VAT included. */
  salePrice: number;
  /** Price to the shop, before VAT. */
  unitPrice: number;
  /**
   * A percentage, not a fraction: 15 stands for 15 %, and suggestedSalePrice divides it by 100.
   * The product lines allow just 0 and 15, although this type is wider.
   */
  vat: number;
  /**
   * Must be the id of an entry in demoCategories. The compiler accepts any number here, so a
   * mistyped category in a product line would not be reported.
   */
  categoryId: number;
}

/**
 * Sub-channel ids are the channel's id followed by a running digit: channel 2 has 21, 22 and 23.
 * This keeps them unique while a channel has few entries, but an eleventh one under channel 1
 * would reach 21 and collide with MINIMARKET. The server test registers a client under sub-channel
 * 11, so that id should stay.
 */
export const demoChannels: SeedChannel[] = [
  {
    id: 1,
    name: 'TRADICIONAL',
    description: 'CANAL TRADICIONAL DE BARRIO',
    subChannels: [
      { id: 11, name: 'TIENDA DE BARRIO', description: 'TIENDA DE ABARROTES DE BARRIO' },
      { id: 12, name: 'VIVERES', description: 'VIVERES Y ABARROTES' },
      { id: 13, name: 'BODEGA', description: 'BODEGA DE BARRIO' },
      { id: 14, name: 'KIOSKO', description: 'KIOSKO O PUESTO FIJO' },
      { id: 15, name: 'PUESTO DE MERCADO', description: 'PUESTO EN MERCADO MUNICIPAL' },
    ],
  },
  {
    id: 2,
    name: 'MODERNO',
    description: 'AUTOSERVICIOS Y CADENAS PEQUEÑAS',
    subChannels: [
      { id: 21, name: 'MINIMARKET', description: 'MINIMARKET DE BARRIO' },
      { id: 22, name: 'AUTOSERVICIO', description: 'AUTOSERVICIO INDEPENDIENTE' },
      { id: 23, name: 'COMISARIATO', description: 'COMISARIATO O MICROMERCADO' },
    ],
  },
  {
    id: 3,
    name: 'HORECA',
    description: 'HOTELES, RESTAURANTES Y CAFETERIAS',
    subChannels: [
      { id: 31, name: 'RESTAURANTE', description: 'RESTAURANTE O COMEDOR' },
      { id: 32, name: 'CAFETERIA', description: 'CAFETERIA O HELADERIA' },
      { id: 33, name: 'PANADERIA', description: 'PANADERIA Y PASTELERIA' },
      { id: 34, name: 'HOTEL', description: 'HOTEL U HOSTAL' },
    ],
  },
  {
    id: 4,
    name: 'MAYORISTA',
    description: 'DISTRIBUIDORES Y MAYORISTAS',
    subChannels: [
      { id: 41, name: 'MAYORISTA DE MERCADO', description: 'MAYORISTA EN MERCADO' },
      { id: 42, name: 'SUBDISTRIBUIDOR', description: 'SUBDISTRIBUIDOR ZONAL' },
    ],
  },
];

/**
 * These ids are the second value of each product line. Each category has at least one product, and
 * the catalogue test expects at least eight different ones among the products it receives, so
 * merging categories has a lower bound.
 */
export const demoCategories: SeedCategory[] = [
  { id: 1, name: 'LACTEOS' },
  { id: 2, name: 'EMBUTIDOS' },
  { id: 3, name: 'ABARROTES' },
  { id: 4, name: 'BEBIDAS' },
  { id: 5, name: 'SNACKS' },
  { id: 6, name: 'CONFITERIA' },
  { id: 7, name: 'ACEITES Y GRASAS' },
  { id: 8, name: 'ENLATADOS' },
  { id: 9, name: 'PASTAS Y HARINAS' },
  { id: 10, name: 'GRANOS Y CEREALES' },
  { id: 11, name: 'LIMPIEZA DEL HOGAR' },
  { id: 12, name: 'CUIDADO PERSONAL' },
];

// name, category, price to the shop, VAT
type ProductLine = [string, number, number, 0 | 15];

/**
 * The position of a line decides the product's id and code, so new products belong at the end: a
 * line inserted or removed higher up renumbers those after it. The grouping by category is for the
 * reader, as the mapping below takes the category from the line itself. Some prices are whole
 * numbers, such as 5.0 for the 5 kg rice, which lets the data show how a server writes a whole
 * price.
 */
const productLines: ProductLine[] = [
  ['LECHE ENTERA LA VAQUITA FUNDA 1L', 1, 0.88, 0],
  ['LECHE SEMIDESCREMADA LA VAQUITA FUNDA 1L', 1, 0.92, 0],
  ['LECHE DESLACTOSADA LA VAQUITA CARTON 1L', 1, 1.18, 0],
  ['LECHE ENTERA ANDINA CARTON 1L', 1, 1.05, 0],
  ['LECHE EN POLVO ANDINA FUNDA 400G', 1, 4.1, 0],
  ['YOGURT FRUTILLA LA VAQUITA 1L', 1, 1.95, 15],
  ['YOGURT DURAZNO LA VAQUITA 1L', 1, 1.95, 15],
  ['YOGURT NATURAL ANDINA 200G', 1, 0.62, 15],
  ['QUESO FRESCO ANDINA 500G', 1, 3.1, 0],
  ['QUESO MOZZARELLA ANDINA 250G', 1, 2.85, 15],
  ['MANTEQUILLA CON SAL ANDINA 250G', 1, 2.3, 15],
  ['CREMA DE LECHE LA VAQUITA 200ML', 1, 1.4, 15],
  ['SALCHICHA DE POLLO DON GUSTAVO 200G', 2, 1.2, 15],
  ['SALCHICHA VIENESA DON GUSTAVO 500G', 2, 2.75, 15],
  ['MORTADELA ESPECIAL DON GUSTAVO 500G', 2, 2.4, 15],
  ['JAMON DE PIERNA DON GUSTAVO 200G', 2, 2.95, 15],
  ['CHORIZO PARRILLERO DON GUSTAVO 400G', 2, 3.2, 15],
  ['SALAMI DON GUSTAVO 100G', 2, 1.85, 15],
  ['TOCINO AHUMADO DON GUSTAVO 200G', 2, 3.4, 15],
  ['ARROZ FLOR COSTEÑITA 2KG', 3, 2.15, 0],
  ['ARROZ FLOR COSTEÑITA 5KG', 3, 5.0, 0],
  ['ARROZ ENVEJECIDO COSTEÑITA 1KG', 3, 1.22, 0],
  ['AZUCAR BLANCA TROPICAL 1KG', 3, 1.08, 0],
  ['AZUCAR BLANCA TROPICAL 2KG', 3, 2.1, 0],
  ['AZUCAR MORENA TROPICAL 1KG', 3, 1.15, 0],
  ['SAL YODADA PACIFICO 1KG', 3, 0.45, 0],
  ['PANELA GRANULADA ANDINA 500G', 3, 1.1, 0],
  ['CAFE SOLUBLE ANDINA FRASCO 170G', 3, 5.6, 15],
  ['CAFE MOLIDO ANDINA 250G', 3, 3.25, 15],
  ['AVENA EN HOJUELAS ANDINA 500G', 3, 1.05, 0],
  ['HUEVOS FRESCOS CUBETA 30 UNIDADES', 3, 4.0, 0],
  ['GELATINA FRESA SUPREMA 90G', 3, 0.48, 15],
  ['SALSA DE TOMATE SUPREMA 400G', 3, 1.35, 15],
  ['MAYONESA SUPREMA 400G', 3, 2.05, 15],
  ['MOSTAZA SUPREMA 200G', 3, 0.95, 15],
  ['ACHIOTE EN PASTA SUPREMA 100G', 3, 0.6, 15],
  ['CONDIMENTO COMPLETO SUPREMA 100G', 3, 0.55, 15],
  ['CONSOME DE POLLO SUPREMA 12 CUBOS', 3, 0.9, 15],
  ['AGUA SIN GAS CRISTALINA 625ML', 4, 0.32, 15],
  ['AGUA SIN GAS CRISTALINA 6L', 4, 1.65, 15],
  ['AGUA CON GAS CRISTALINA 1.5L', 4, 0.68, 15],
  ['GASEOSA COLA TROPICAL 3L', 4, 1.9, 15],
  ['GASEOSA COLA TROPICAL 500ML', 4, 0.5, 15],
  ['GASEOSA NARANJA TROPICAL 3L', 4, 1.85, 15],
  ['GASEOSA LIMON TROPICAL 1.35L', 4, 0.95, 15],
  ['JUGO DE NARANJA SABORES DEL VALLE 1L', 4, 1.3, 15],
  ['JUGO DE DURAZNO SABORES DEL VALLE 200ML', 4, 0.38, 15],
  ['JUGO DE MANZANA SABORES DEL VALLE 1L', 4, 1.3, 15],
  ['BEBIDA HIDRATANTE MORA 500ML', 4, 0.7, 15],
  ['BEBIDA ENERGIZANTE VOLTAJE 473ML', 4, 0.85, 15],
  ['TE HELADO LIMON SABORES DEL VALLE 500ML', 4, 0.6, 15],
  ['CERVEZA PILSEN ANDINA 600ML', 4, 1.15, 15],
  ['PAPAS FRITAS CLASICAS DORADITA 150G', 5, 1.45, 15],
  ['PAPAS FRITAS LIMON DORADITA 45G', 5, 0.42, 15],
  ['CHIFLES DE SAL DORADITA 60G', 5, 0.4, 15],
  ['CHIFLES DULCES DORADITA 60G', 5, 0.4, 15],
  ['TORTOLINES DORADITA 150G', 5, 1.2, 15],
  ['CHICHARRON DE CERDO DORADITA 50G', 5, 0.65, 15],
  ['MANI SALADO DORADITA 100G', 5, 0.75, 15],
  ['CANGUIL PARA MICROONDAS DORADITA 3 UNIDADES', 5, 1.6, 15],
  ['NACHOS QUESO DORADITA 200G', 5, 1.55, 15],
  ['GALLETAS DE SODA SUPREMA 10 PAQUETES', 5, 1.1, 15],
  ['GALLETAS RELLENAS CHOCOLATE SUPREMA 6 PAQUETES', 5, 1.25, 15],
  ['GALLETAS DE AVENA SUPREMA 12 UNIDADES', 5, 1.4, 15],
  ['CHOCOLATE EN BARRA ANDINA 100G', 6, 1.6, 15],
  ['CHOCOLATE CON LECHE ANDINA 30G', 6, 0.45, 15],
  ['CARAMELOS SURTIDOS DULCERIA 100 UNIDADES', 6, 2.0, 15],
  ['CHICLES MENTA DULCERIA 100 UNIDADES', 6, 2.4, 15],
  ['CHUPETES FRUTALES DULCERIA 24 UNIDADES', 6, 1.5, 15],
  ['GOMITAS OSITOS DULCERIA 80G', 6, 0.55, 15],
  ['MARSHMALLOWS DULCERIA 200G', 6, 1.35, 15],
  ['BOMBONES RELLENOS ANDINA CAJA 12', 6, 3.6, 15],
  ['MERMELADA DE MORA SUPREMA 300G', 6, 1.65, 15],
  ['MANJAR DE LECHE LA VAQUITA 250G', 6, 1.55, 15],
  ['ACEITE DE PALMA COSTEÑITA 1L', 7, 2.1, 0],
  ['ACEITE DE GIRASOL COSTEÑITA 900ML', 7, 2.6, 0],
  ['ACEITE DE SOYA COSTEÑITA 2L', 7, 4.3, 0],
  ['ACEITE VEGETAL COSTEÑITA GALON 5L', 7, 9.0, 0],
  ['MANTECA VEGETAL COSTEÑITA 500G', 7, 1.35, 0],
  ['MARGARINA CON SAL COSTEÑITA 250G', 7, 0.98, 15],
  ['ATUN EN ACEITE MAR AZUL 180G', 8, 1.55, 0],
  ['ATUN EN AGUA MAR AZUL 180G', 8, 1.6, 0],
  ['SARDINAS EN SALSA DE TOMATE MAR AZUL 425G', 8, 1.45, 0],
  ['SARDINAS EN ACEITE MAR AZUL 125G', 8, 0.85, 0],
  ['DURAZNOS EN ALMIBAR SUPREMA 820G', 8, 2.9, 15],
  ['CHOCLO EN GRANO SUPREMA 300G', 8, 1.25, 15],
  ['ARVEJAS CON ZANAHORIA SUPREMA 400G', 8, 1.2, 15],
  ['FREJOL ROJO COCIDO SUPREMA 400G', 8, 1.1, 15],
  ['LECHE CONDENSADA LA VAQUITA 397G', 8, 2.05, 15],
  ['LECHE EVAPORADA LA VAQUITA 400G', 8, 1.45, 15],
  ['FIDEO TALLARIN ANDINA 400G', 9, 0.85, 0],
  ['FIDEO SPAGHETTI ANDINA 500G', 9, 0.98, 0],
  ['FIDEO CODITO ANDINA 400G', 9, 0.85, 0],
  ['FIDEO LAZO ANDINA 200G', 9, 0.48, 0],
  ['FIDEO CABELLO DE ANGEL ANDINA 200G', 9, 0.46, 0],
  ['HARINA DE TRIGO ANDINA 1KG', 9, 1.05, 0],
  ['HARINA DE TRIGO ANDINA SACO 50KG', 9, 38.0, 0],
  ['HARINA DE MAIZ ANDINA 500G', 9, 0.92, 0],
  ['MAICENA ANDINA 400G', 9, 1.3, 15],
  ['POLVO DE HORNEAR SUPREMA 100G', 9, 0.7, 15],
  ['LENTEJA COSTEÑITA 500G', 10, 0.95, 0],
  ['FREJOL CANARIO COSTEÑITA 500G', 10, 1.35, 0],
  ['FREJOL ROJO COSTEÑITA 500G', 10, 1.3, 0],
  ['GARBANZO COSTEÑITA 500G', 10, 1.25, 0],
  ['ARVEJA SECA COSTEÑITA 500G', 10, 0.9, 0],
  ['MAIZ TOSTADO COSTEÑITA 250G', 10, 0.75, 0],
  ['HOJUELAS DE MAIZ AZUCARADAS ANDINA 300G', 10, 2.35, 15],
  ['GRANOLA CON FRUTAS ANDINA 400G', 10, 2.8, 15],
  ['MACHICA ANDINA 500G', 10, 1.0, 0],
  ['DETERGENTE EN POLVO BRILLO 1KG', 11, 2.45, 15],
  ['DETERGENTE EN POLVO BRILLO 4KG', 11, 8.9, 15],
  ['JABON DE LAVAR BARRA BRILLO 200G', 11, 0.55, 15],
  ['CLORO BRILLO 1L', 11, 0.7, 15],
  ['CLORO BRILLO GALON 4L', 11, 2.3, 15],
  ['LAVAVAJILLAS EN CREMA BRILLO 500G', 11, 1.25, 15],
  ['SUAVIZANTE DE ROPA BRILLO 1L', 11, 1.95, 15],
  ['DESINFECTANTE LAVANDA BRILLO 1L', 11, 1.6, 15],
  ['ESPONJA DE COCINA BRILLO 3 UNIDADES', 11, 0.85, 15],
  ['FUNDAS DE BASURA BRILLO 10 UNIDADES', 11, 1.0, 15],
  ['PAPEL HIGIENICO SUAVE 4 ROLLOS', 12, 1.55, 15],
  ['PAPEL HIGIENICO SUAVE 12 ROLLOS', 12, 4.5, 15],
  ['SERVILLETAS SUAVE 100 UNIDADES', 12, 0.6, 15],
  ['JABON DE TOCADOR AVENA FRESCURA 110G', 12, 0.72, 15],
  ['SHAMPOO MANZANILLA FRESCURA 400ML', 12, 3.15, 15],
  ['ACONDICIONADOR FRESCURA 400ML', 12, 3.15, 15],
  ['PASTA DENTAL FRESCURA 100ML', 12, 1.4, 15],
  ['CEPILLO DENTAL FRESCURA MEDIO', 12, 0.8, 15],
  ['DESODORANTE EN BARRA FRESCURA 50G', 12, 2.2, 15],
  ['TOALLAS SANITARIAS FRESCURA 10 UNIDADES', 12, 1.6, 15],
  ['PAÑALES BEBE FRESCURA TALLA M 30 UNIDADES', 12, 8.0, 15],
];

/** The shelf price a shop is advised to ask: VAT plus a margin, rounded up to five cents. */
export function suggestedSalePrice(unitPrice: number, vat: number): number {
  // VAT is added first and the 20 % margin goes on top of the taxed price. A unit price of 1.95
  // with 15 % VAT gives 1.95 * 1.15 * 1.2 = 2.691, and 0.88 without VAT gives 1.056.
  const shelf = unitPrice * (1 + vat / 100) * 1.2;
  // Works in thousandths, where five cents are 50, then counts the five-cent steps and divides by
  // the 20 steps in one unit of currency. So 2.691 becomes 2691 / 50 = 53.82, rounded up to 54,
  // which is 2.70. A price already on a step stays: 6.00 gives 120 steps and 6.00 again. The inner
  // rounding removes floating-point noise, which could otherwise push such a price up by another
  // five cents.
  return Math.ceil(Math.round(shelf * 1000) / 50) / 20;
}

/**
 * Runs once when the module loads, so the result is one shared array. Ids start at 1001 and follow
 * the line order: the first line becomes id 1001, code P001001, with a unit price of 0.88 and a
 * sale price of 1.10. The sale price is computed here and not typed into the lines, so changing a
 * unit price or VAT rate updates it too. The order tests rely on 1001 existing and on 9 being
 * unknown.
 */
export const demoProducts: SeedProduct[] = productLines.map(([name, categoryId, unitPrice, vat], index) => ({
  id: 1001 + index,
  code: `P${String(1001 + index).padStart(6, '0')}`,
  name,
  salePrice: suggestedSalePrice(unitPrice, vat),
  unitPrice,
  vat,
  categoryId,
}));
