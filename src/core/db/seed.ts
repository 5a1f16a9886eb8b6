/**
 * The contents of a new database: the settings row, the vehicle categories,
 * a starter catalogue and the promotional templates. Written once, inside the
 * transaction that creates the schema.
 */
import { isoNow, type Timestamp } from "../dates";
import type { Db } from "./db";

/**
 * Stored unchanged in `services.price_mode`. It plays no part in the price arithmetic here: a
 * "review" service with a base price still gets a computed price for each category.
 */
type PriceMode = "fixed" | "from" | "review";

/**
 * `name` is also the key under which the new row's id is looked up later, so it has to be unique
 * within the list.
 */
interface SeedCategory {
  name: string;
  /**
   * Multiplies a service's base price; 1.0 leaves it as it is, apart from the rounding. Package
   * prices ignore it, since they are listed per category.
   */
  factor: number;
}

interface SeedService {
  name: string;
  description: string;
  durationMin: number;
  basePriceCents: number;
  priceMode: PriceMode;
  equipment: string;
  placeConditions: string;
  /**
   * A number and not a boolean, because `SqlValue` has no boolean to bind.
   */
  requiresWater: 0 | 1;
  requiresPower: 0 | 1;
}

interface SeedPackage {
  name: string;
  description: string;
  /**
   * Set by hand, not summed from the services: "Lavado completo" lists 150, while its three
   * services add up to 120 + 30 + 30 = 180.
   */
  durationMin: number;
  exclusions: string;
  /**
   * Names from `SERVICES`, matched exactly, accents and case included. A name with no match makes
   * `idOf` throw, and the whole creation is undone. The order here becomes the order inside the
   * package.
   */
  services: readonly string[];
  /** One price per category, in the order of `CATEGORIES`. */
  pricesCents: readonly number[];
}

/**
 * The order carries meaning twice: it gives `sort_order`, and it decides which entry of each
 * package's `pricesCents` belongs to which category. Inserting, removing or moving a category
 * means changing every `pricesCents` list in the same way.
 */
const CATEGORIES: readonly SeedCategory[] = [
  { name: "Compacto", factor: 1.0 },
  { name: "Sedán", factor: 1.05 },
  { name: "SUV", factor: 1.2 },
  { name: "Pickup", factor: 1.25 },
  { name: "Van", factor: 1.3 },
  { name: "Motocicleta", factor: 0.7 },
  { name: "Otro", factor: 1.0 },
];

/** Motorcycles take less time whatever their price factor says. */
const SHORTER_CATEGORY = "Motocicleta";
/**
 * Applies to durations only. The category's price factor has the same value but is separate, so
 * changing one leaves the other as it was.
 */
const SHORTER_DURATION_FACTOR = 0.7;

/**
 * Each entry produces one service row plus one variant per category, so these eleven services give
 * 77 variants. The position in the list sets `sort_order`, and the names are what `PACKAGES`
 * refers to.
 */
const SERVICES: readonly SeedService[] = [
  {
    name: "Lavado exterior",
    description: "Lavado de carrocería, rines y secado.",
    durationMin: 60,
    basePriceCents: 25000,
    priceMode: "fixed",
    equipment: "Agua, shampoo, cubetas, manguera",
    placeConditions: "Agua disponible en el domicilio",
    requiresWater: 1,
    requiresPower: 0,
  },
  {
    name: "Lavado interior y exterior",
    description: "Lavado completo por fuera y limpieza básica del interior.",
    durationMin: 120,
    basePriceCents: 45000,
    priceMode: "fixed",
    equipment: "Agua, shampoo, aspiradora, paños",
    placeConditions: "Agua y contacto eléctrico cercano",
    requiresWater: 1,
    requiresPower: 1,
  },
  {
    name: "Aspirado",
    description: "Aspirado de asientos, alfombras y cajuela.",
    durationMin: 30,
    basePriceCents: 15000,
    priceMode: "fixed",
    equipment: "Aspiradora",
    placeConditions: "Contacto eléctrico disponible",
    requiresWater: 0,
    requiresPower: 1,
  },
  {
    name: "Limpieza de cristales",
    description: "Cristales, espejos y medallón sin marcas.",
    durationMin: 30,
    basePriceCents: 12000,
    priceMode: "fixed",
    equipment: "Limpiacristales, paños de microfibra",
    placeConditions: "Acceso a los cuatro costados",
    requiresWater: 0,
    requiresPower: 0,
  },
  {
    name: "Encerado",
    description: "Aplicación de cera protectora sobre pintura limpia.",
    durationMin: 90,
    basePriceCents: 60000,
    priceMode: "from",
    equipment: "Cera, aplicadores, paños",
    placeConditions: "Sombra o techo para trabajar",
    requiresWater: 0,
    requiresPower: 1,
  },
  {
    name: "Limpieza de vestiduras",
    description: "Limpieza profunda de tapicería textil.",
    durationMin: 150,
    basePriceCents: 80000,
    priceMode: "from",
    equipment: "Extractora, shampoo textil, agua",
    placeConditions: "Agua y electricidad; tiempo de secado",
    requiresWater: 1,
    requiresPower: 1,
  },
  {
    name: "Limpieza de asientos",
    description: "Limpieza de asientos delanteros y traseros.",
    durationMin: 90,
    basePriceCents: 50000,
    priceMode: "from",
    equipment: "Shampoo textil, cepillos, extractora",
    placeConditions: "Agua y electricidad",
    requiresWater: 1,
    requiresPower: 1,
  },
  {
    name: "Detallado interior",
    description: "Limpieza detallada de plásticos, rendijas y tapicería.",
    durationMin: 180,
    basePriceCents: 90000,
    priceMode: "review",
    equipment: "Aspiradora, cepillos, productos de interior",
    placeConditions: "Techo y espacio de trabajo amplio",
    requiresWater: 0,
    requiresPower: 1,
  },
  {
    name: "Tratamiento de plásticos",
    description: "Limpieza y acondicionamiento de plásticos exteriores.",
    durationMin: 60,
    basePriceCents: 35000,
    priceMode: "fixed",
    equipment: "Limpiador de plásticos, acondicionador",
    placeConditions: "Superficie a la sombra",
    requiresWater: 0,
    requiresPower: 0,
  },
  {
    name: "Pulido",
    description: "Corrección de pintura sujeta a revisión del estado del vehículo.",
    durationMin: 240,
    basePriceCents: 180000,
    priceMode: "review",
    equipment: "Pulidora, compuestos, luz de inspección",
    placeConditions: "Techo, electricidad y espacio amplio",
    requiresWater: 0,
    requiresPower: 1,
  },
  {
    name: "Servicio personalizado",
    description: "Describe el trabajo acordado con el cliente.",
    durationMin: 60,
    basePriceCents: 0,
    priceMode: "review",
    equipment: "El que corresponda al trabajo",
    placeConditions: "Confirmar con el cliente antes de reservar",
    requiresWater: 0,
    requiresPower: 0,
  },
];

/**
 * Prices are final amounts that skip the factor and the rounding used for services. For the first
 * category "Lavado completo" costs 65000, against 45000 + 15000 + 12000 = 72000 for its services
 * taken singly. Each `pricesCents` needs seven entries, one for each category.
 */
const PACKAGES: readonly SeedPackage[] = [
  {
    name: "Lavado completo",
    description: "Exterior, aspirado y cristales para dejar el auto listo.",
    durationMin: 150,
    exclusions: "No incluye pulido ni tratamiento de vestiduras.",
    services: ["Lavado interior y exterior", "Aspirado", "Limpieza de cristales"],
    pricesCents: [65000, 68000, 78000, 80000, 84000, 42000, 65000],
  },
  {
    name: "Lavado + encerado",
    description: "Lavado completo con cera protectora.",
    durationMin: 240,
    exclusions: "La cera no corrige rayones profundos.",
    services: ["Lavado interior y exterior", "Aspirado", "Limpieza de cristales", "Encerado"],
    pricesCents: [110000, 115000, 130000, 135000, 140000, 70000, 110000],
  },
  {
    name: "Interior premium",
    description: "Detallado interior con asientos, vestiduras y plásticos.",
    durationMin: 300,
    exclusions: "No incluye lavado exterior ni pulido.",
    services: ["Limpieza de vestiduras", "Limpieza de asientos", "Detallado interior", "Tratamiento de plásticos"],
    pricesCents: [180000, 190000, 210000, 220000, 230000, 100000, 180000],
  },
];

/**
 * `key` identifies the template, while several templates may share one `layout`, as the four with
 * "photo" do.
 */
const TEMPLATES: readonly { key: string; name: string; layout: string }[] = [
  { key: "destacado", name: "Servicio destacado", layout: "photo" },
  { key: "precios", name: "Lista de precios", layout: "list" },
  { key: "paquete", name: "Paquete especial", layout: "package" },
  { key: "antes_despues", name: "Antes y después", layout: "before_after" },
  { key: "horarios", name: "Horarios disponibles", layout: "schedule" },
  { key: "zona", name: "Promoción por zona", layout: "photo" },
  { key: "multiples", name: "Varios vehículos en un domicilio", layout: "photo" },
  { key: "resultado", name: "Resultado del día", layout: "photo" },
];

/** Writes the seed rows; every failure propagates, so the caller's transaction undoes them. */
export async function writeSeedData(db: Db): Promise<void> {
  // Read once, so that the settings, services and packages all carry the same instant, in
  // `created_at` as well as `updated_at`.
  const at = isoNow();
  await insertSettings(db, at);
  // Categories go in before services and packages because the variants and the package prices
  // store category ids, and foreign keys are enforced on this connection.
  const categoryIds = await insertCategories(db);
  await insertServices(db, at, categoryIds);
  // `insertServices` returns no ids, so they are read back by name. This has to sit between the
  // two inserts: the service rows must exist by now, and the packages need the map. Were two
  // services to share a name, the later row read would win.
  const serviceIds = new Map<string, number>();
  for (const row of await db.query("SELECT id, name FROM services")) {
    serviceIds.set(row.name as string, row.id as number);
  }
  await insertPackages(db, at, serviceIds, categoryIds);
  for (const t of TEMPLATES) {
    // OR IGNORE skips a row that would break a uniqueness constraint, where a plain INSERT would
    // fail and undo the seed.
    await db.run("INSERT OR IGNORE INTO promotional_templates (key, name, layout, active) VALUES (?, ?, ?, 1)", [
      t.key,
      t.name,
      t.layout,
    ]);
  }
}

async function insertSettings(db: Db, at: Timestamp): Promise<void> {
  // The id is the literal 1 and the three names and phone start empty in the SQL itself, so the
  // bound values begin at `country`. Adding a column means keeping the column list, the VALUES
  // list and the array in step.
  await db.run(
    `INSERT OR IGNORE INTO business_settings (id, business_name, owner_name, phone, country, prefix, currency,
       color_hex, work_days, open_min, close_min, rest_days, travel_margin_min, payment_methods, equipment,
       needs_water, space_notes, created_at, updated_at)
     VALUES (1, '', '', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      "México",
      "+52",
      "MXN",
      "#0B5FA5",
      "1,2,3,4,5,6",
      480,
      1080,
      "7",
      30,
      "Efectivo,Transferencia,WhatsApp",
      "Agua, shampoo, aspiradora, paños, cubetas",
      1,
      "Espacio para trabajar alrededor del vehículo",
      at,
      at,
    ],
  );
}

/**
 * Gives back the id of each category by name, taken from the insert itself, so no second query is
 * needed. `sort_order` runs from 1 to 7.
 */
async function insertCategories(db: Db): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [index, c] of CATEGORIES.entries()) {
    const { lastInsertRowid } = await db.run(
      "INSERT INTO vehicle_categories (name, factor, sort_order, active) VALUES (?, ?, ?, 1)",
      [c.name, c.factor, index + 1],
    );
    ids.set(c.name, lastInsertRowid);
  }
  return ids;
}

async function insertServices(db: Db, at: Timestamp, categoryIds: Map<string, number>): Promise<void> {
  for (const [index, s] of SERVICES.entries()) {
    // The new id is needed at once by the variants below. `includes` and `excludes` start empty
    // and `followup_days` as NULL, straight in the SQL, so the array has no values for them.
    const { lastInsertRowid: serviceId } = await db.run(
      `INSERT INTO services (name, description, includes, excludes, duration_min, base_price_cents, price_mode,
         equipment, place_conditions, requires_water, requires_power, followup_days, active, sort_order,
         created_at, updated_at)
       VALUES (?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, NULL, 1, ?, ?, ?)`,
      [
        s.name,
        s.description,
        s.durationMin,
        s.basePriceCents,
        s.priceMode,
        s.equipment,
        s.placeConditions,
        s.requiresWater,
        s.requiresPower,
        (index + 1) * 10,
        at,
        at,
      ],
    );
    // Every service gets a variant for every category, including one whose base price is 0.
    for (const c of CATEGORIES) {
      await db.run(
        `INSERT INTO service_variants (service_id, category_id, price_cents, duration_min, active)
         VALUES (?, ?, ?, ?, 1)`,
        [serviceId, idOf(categoryIds, c.name), variantPriceCents(s.basePriceCents, c.factor), variantDuration(s, c)],
      );
    }
  }
}

async function insertPackages(
  db: Db,
  at: Timestamp,
  serviceIds: Map<string, number>,
  categoryIds: Map<string, number>,
): Promise<void> {
  for (const [index, p] of PACKAGES.entries()) {
    const { lastInsertRowid: packageId } = await db.run(
      `INSERT INTO packages (name, description, duration_min, exclusions, image_path, valid_until, active,
         sort_order, created_at, updated_at)
       VALUES (?, ?, ?, ?, NULL, NULL, 1, ?, ?, ?)`,
      [p.name, p.description, p.durationMin, p.exclusions, (index + 1) * 10, at, at],
    );
    // `position` starts at 0 here, unlike the `sort_order` of categories, services and packages.
    for (const [position, name] of p.services.entries()) {
      await db.run("INSERT INTO package_services (package_id, service_id, sort_order) VALUES (?, ?, ?)", [
        packageId,
        idOf(serviceIds, name),
        position,
      ]);
    }
    // The category's index picks the price: for "Lavado completo", "Sedán" at index 1 gets 68000
    // and "Motocicleta" at index 5 gets 42000.
    for (const [position, c] of CATEGORIES.entries()) {
      await db.run("INSERT INTO package_prices (package_id, category_id, price_cents) VALUES (?, ?, ?)", [
        packageId,
        idOf(categoryIds, c.name),
        p.pricesCents[position],
      ]);
    }
  }
}

/**
 * The base price scaled by the category's factor, on whole tens of pesos.
 * The float steps are kept in this order on purpose: 45000 × 0.7 is just
 * below 31500, so it lands on 31000.
 */
function variantPriceCents(basePriceCents: number, factor: number): number {
  // A base of 0, as in "Servicio personalizado", stays 0 in every category.
  if (basePriceCents === 0) return 0;
  // Dividing by 1000 before rounding and multiplying afterwards gives the nearest multiple of 1000
  // cents: 12000 × 1.05 = 12600, then 12.6, then 13, so 13000.
  return roundHalfAwayFromZero((basePriceCents * factor) / 1000) * 1000;
}

/**
 * Full duration for every category but one, which is recognised by its name. Renaming that entry
 * in `CATEGORIES` without changing `SHORTER_CATEGORY` would silently give it full durations. A
 * 60-minute service becomes 60 × 0.7 = 42 for it.
 */
function variantDuration(service: SeedService, category: SeedCategory): number {
  if (category.name !== SHORTER_CATEGORY) return service.durationMin;
  return roundHalfAwayFromZero(service.durationMin * SHORTER_DURATION_FACTOR);
}

/**
 * `Math.round` alone sends halves upwards, so -2.5 would give -2. Rounding the absolute value and
 * restoring the sign gives -3, and 2.5 gives 3.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Turns a missing name into an error that quotes it, instead of letting undefined reach an id
 * column. The error passes up through `writeSeedData` and rolls back the creation.
 */
function idOf(ids: Map<string, number>, name: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`Seed row "${name}" is missing`);
  return id;
}
