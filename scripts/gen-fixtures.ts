/**
 * Writes the stand-in's seed tables (standin/fixtures/default/*.json) other than users.json.
 * Deterministic: the same run gives the same files. Dates are written relative to the fixture
 * anchor (standin/data.ts FIXTURE_ANCHOR) and moved to the present when the stand-in reads them.
 *
 *   npx tsx scripts/gen-fixtures.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { FIXTURE_ANCHOR } from '../standin/data';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'fixtures', 'default');
/**
 * The moment that the generated dates are counted from, in milliseconds. The real clock is not
 * read for them, which keeps a new run identical.
 */
const anchor = Date.parse(FIXTURE_ANCHOR);
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** Pictures come from the stand-in's picture route, which draws one per name. */
const PICTURES = '/api/v1/pictures/';
/**
 * Turns an offset from the anchor into an ISO date: at(-2 * DAY) is two days before it, at(3 *
 * HOUR) three hours after. A date already written must have the anchor subtracted again, as in
 * Date.parse(createdAt) - anchor, before it can be passed here.
 */
const at = (offsetMs: number) => new Date(anchor + Math.round(offsetMs)).toISOString();

/**
 * The one state behind rnd, int and pick. Each draw moves it on, so a draw added, removed or moved
 * changes the values drawn after it, in later tables too.
 */
let seed = 20260601;
/**
 * Gives a number from 0 up to but not including 1. The state is kept to 32 bits by | 0, and the
 * mixed result is made unsigned by >>> 0 before it is divided by 2 to the 32nd.
 */
function rnd(): number {
  // mulberry32
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Both ends are included: int(3, 5) gives 3, 4 or 5, because the range is widened by 1 before
 * rounding down.
 */
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
/**
 * Uses one draw even for an empty list, for which it returns undefined; the business wallet loop
 * relies on that with its ?? null.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/**
 * Fills up with zeros but never cuts: pad(7, 3) is 007 and pad(1234, 3) stays 1234.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * The player and the owner are left out of the people table below, so code that needs their names
 * supplies them itself.
 */
const PLAYER = 'u_player';
const OWNER = 'u_owner';

// ---------------------------------------------------------------- people (other members)
const peopleNames = [
  'Kossi Adjovi',
  'Akouvi Lawson',
  'Edem Kpodar',
  'Yawa Amegah',
  'Komlan Dossou',
  'Afiwa Tchalla',
  'Sena Mensah',
  'Dela Agbodjan',
  'Mawuli Ahadji',
  'Essi Gbadoe',
  'Kodjo Atsu',
  'Abla Koudawo',
  'Fofana Issa',
  'Adjoa Akakpo',
  'Elom Sossou',
  'Nafissatou Bello',
];
/**
 * Ids follow the position in the list, u_m01 to u_m16. The store table refers to them by hand and
 * the choice of winners looks for the u_m prefix, so a new name belongs at the end.
 */
const people = peopleNames.map((fullName, i) => ({ id: `u_m${pad(i + 1, 2)}`, fullName }));
/**
 * These six are the u_m01 to u_m06 who own stores below; the first four of them also get a
 * business wallet.
 */
const merchants = people.slice(0, 6);

// ---------------------------------------------------------------- categories
const storeCategories = [
  ['sc_01', 'Électronique', 'devices', 'Téléphones, ordinateurs et accessoires'],
  ['sc_02', 'Mode et beauté', 'shirt', 'Vêtements, pagnes, parfums'],
  ['sc_03', 'Maison', 'home', 'Électroménager et mobilier'],
  ['sc_04', 'Alimentation', 'basket', 'Produits alimentaires et boissons'],
  ['sc_05', 'Auto et moto', 'car', 'Véhicules et pièces'],
  ['sc_06', 'Loisirs', 'gamepad', 'Jeux, sport et culture'],
].map(([id, name, icon, description]) => ({ id, name, icon, description }));

const productCategories = [
  ['pc_01', 'Téléphones'],
  ['pc_02', 'Informatique'],
  ['pc_03', 'Télévisions et audio'],
  ['pc_04', 'Électroménager'],
  ['pc_05', 'Vêtements et pagnes'],
  ['pc_06', 'Beauté'],
  ['pc_07', 'Épicerie'],
  ['pc_08', 'Motos et vélos'],
  ['pc_09', 'Jeux vidéo'],
  ['pc_10', 'Énergie solaire'],
  ['pc_11', 'Bons et forfaits'],
].map(([id, name]) => ({ id, name, icon: null, description: null }));

// ---------------------------------------------------------------- stores
const storeDefs: Array<[string, string, string, string]> = [
  ['Yao Électronique', 'sc_01', OWNER, 'Grand marché, Lomé'],
  ['Yao Maison', 'sc_03', OWNER, 'Boulevard du 13 Janvier, Lomé'],
  ['Tecno Shop Bè', 'sc_01', 'u_m01', 'Bè Kpota, Lomé'],
  ['Boutique Akouvi Pagnes', 'sc_02', 'u_m02', 'Marché d’Akodésséwa, Lomé'],
  ['Kpalimé Moto Service', 'sc_05', 'u_m03', 'Route de Kpalimé'],
  ['Solaire Plus Togo', 'sc_03', 'u_m04', 'Agoè Nyivé, Lomé'],
  ['Épicerie du Port', 'sc_04', 'u_m05', 'Zone portuaire, Lomé'],
  ['Game Zone Tokoin', 'sc_06', 'u_m06', 'Tokoin Hôpital, Lomé'],
  ['Beauté Divine', 'sc_02', 'u_m02', 'Adidogomé, Lomé'],
  ['Atakpamé Électroménager', 'sc_03', 'u_m04', 'Centre-ville, Atakpamé'],
  ['Sokodé Télécom', 'sc_01', 'u_m01', 'Rue du Marché, Sokodé'],
  ['Kara Sports', 'sc_06', 'u_m06', 'Quartier Kpéwa, Kara'],
  ['Aného Saveurs', 'sc_04', 'u_m05', 'Aného plage'],
  ['Lomé Auto Pièces', 'sc_05', 'u_m03', 'Hédzranawoé, Lomé'],
  ['Mode Tsévié', 'sc_02', 'u_m02', 'Tsévié centre'],
  ['Digital Togo', 'sc_01', 'u_m01', 'Avenue de la Libération, Lomé'],
  ['Confort Habitat', 'sc_03', 'u_m04', 'Baguida, Lomé'],
  ['Le Panier Frais', 'sc_04', 'u_m05', 'Nyékonakpoè, Lomé'],
  ['Rider Togo', 'sc_05', 'u_m03', 'Totsi, Lomé'],
  ['Culture & Jeux', 'sc_06', 'u_m06', 'Déckon, Lomé'],
  ['Parfums d’Afrique', 'sc_02', 'u_m02', 'Assivito, Lomé'],
  ['Bassar Équipements', 'sc_03', 'u_m04', 'Bassar'],
  ['Dapaong Mobile', 'sc_01', 'u_m01', 'Dapaong'],
  ['Boutique fermée', 'sc_06', 'u_m06', 'Ancien local, Lomé'],
];
/**
 * A store's id is its place in storeDefs, so reordering that list moves ids used elsewhere: s_01
 * is written out for the owner's wallet, and the number also selects the store's products. One
 * store is inactive, found by its name, which leaves 23 of the 24 open.
 */
const stores = storeDefs.map(([name, categoryId, ownerId, address], i) => ({
  id: `s_${pad(i + 1, 2)}`,
  name,
  description: `${name} : des produits de qualité, livrés partout au Togo.`,
  logoUrl: `${PICTURES}s_${pad(i + 1, 2)}-logo.png`,
  bannerUrl: `${PICTURES}s_${pad(i + 1, 2)}-banner.png`,
  address,
  phone: `9${int(0, 9)}${pad(int(0, 999999), 6)}`,
  email: null,
  isActive: name !== 'Boutique fermée',
  ownerId,
  categoryId,
  createdAt: at(-int(60, 400) * DAY),
}));

// ---------------------------------------------------------------- products
const productDefs: Array<[string, number, string, string]> = [
  ['Smartphone Tecno Spark 20', 85000, 'pc_01', 'sc_01'],
  ['Samsung Galaxy A15', 120000, 'pc_01', 'sc_01'],
  ['iPhone 13 reconditionné', 320000, 'pc_01', 'sc_01'],
  ['Ordinateur portable HP 15', 350000, 'pc_02', 'sc_01'],
  ['Tablette Samsung Tab A9', 140000, 'pc_02', 'sc_01'],
  ['Casque Bluetooth JBL', 35000, 'pc_03', 'sc_01'],
  ['Télévision LED 43 pouces', 180000, 'pc_03', 'sc_01'],
  ['Enceinte portable', 25000, 'pc_03', 'sc_01'],
  ['Réfrigérateur Hisense 200 L', 260000, 'pc_04', 'sc_03'],
  ['Climatiseur 1,5 CV', 310000, 'pc_04', 'sc_03'],
  ['Ventilateur sur pied', 18000, 'pc_04', 'sc_03'],
  ['Mixeur Moulinex', 22000, 'pc_04', 'sc_03'],
  ['Cuisinière 4 feux', 150000, 'pc_04', 'sc_03'],
  ['Pagne Vlisco 6 yards', 45000, 'pc_05', 'sc_02'],
  ['Ensemble bazin brodé', 30000, 'pc_05', 'sc_02'],
  ['Chaussures Nike Air', 55000, 'pc_05', 'sc_02'],
  ['Coffret parfum', 28000, 'pc_06', 'sc_02'],
  ['Kit soins karité', 9500, 'pc_06', 'sc_02'],
  ['Sac de riz 50 kg', 27500, 'pc_07', 'sc_04'],
  ['Bidon d’huile 20 L', 24000, 'pc_07', 'sc_04'],
  ['Panier garni de fête', 15000, 'pc_07', 'sc_04'],
  ['Moto Haojue 125', 650000, 'pc_08', 'sc_05'],
  ['Vélo VTT', 75000, 'pc_08', 'sc_05'],
  ['Casque moto homologué', 20000, 'pc_08', 'sc_05'],
  ['Console PlayStation 5', 380000, 'pc_09', 'sc_06'],
  ['Manette sans fil', 30000, 'pc_09', 'sc_06'],
  ['Ballon officiel', 12000, 'pc_09', 'sc_06'],
  ['Panneau solaire 200 W', 95000, 'pc_10', 'sc_03'],
  ['Groupe électrogène 3 kVA', 230000, 'pc_10', 'sc_03'],
  ['Bon d’achat 50 000 XOF', 50000, 'pc_11', 'sc_04'],
  ['Forfait internet 30 Go', 10000, 'pc_11', 'sc_01'],
];
const products: any[] = [];
for (const store of stores) {
  // A store sells only what is listed for its own category, the fourth field of a definition.
  const fits = productDefs.filter((d) => d[3] === store.categoryId);
  const count = store.ownerId === OWNER ? 6 : int(3, 5);
  for (let k = 0; k < count; k++) {
    // Starts at the store's number and wraps round the fitting list, so that stores of one
    // category do not all begin alike. For s_01 with 9 fitting products, k = 0 takes index 1, the
    // Galaxy A15. Where the list is shorter than the count, a product comes up again under a new
    // id.
    const [name, price, categoryId] = fits[(k + Number(store.id.slice(2))) % fits.length];
    const id = `p_${pad(products.length + 1, 3)}`;
    products.push({
      id,
      name,
      description: `${name}, neuf et garanti.`,
      price,
      imageUrls: ['a', 'b', 'c'].slice(0, int(1, 3)).map((v) => `${PICTURES}${id}-${v}.png`),
      storeId: store.id,
      isActive: true,
      stockQuantity: int(0, 25),
      categoryId,
      createdAt: at(-int(5, 50) * DAY),
    });
  }
}

// ---------------------------------------------------------------- raffles
const commissionRate = (v: number) => (v <= 10000 ? 50 : v <= 100000 ? 30 : 10);
/**
 * Classes a raffle by its entry price as a share of the prize value: from 20 % it is high, from 10
 * % medium, below that low. For a prize of 100000, an entry of 20000 is high, 10000 medium and
 * 9999 low.
 */
const probabilityOf = (e: number, v: number) => (e >= 0.2 * v ? 'high' : e >= 0.1 * v ? 'medium' : 'low');
/**
 * Functions and not values, so that each raffle draws its own count. The result is a starting
 * point that the price loop below may change.
 */
const participantsFor: Record<string, () => number> = {
  high: () => int(3, 5),
  medium: () => int(8, 10),
  low: () => pick([20, 25, 30, 40, 50, 100]),
};

const raffles: any[] = [];
const participations: any[] = [];
/**
 * One counter for all raffles, raised before use: the first ticket is 1001 and no number comes up
 * twice.
 */
let ticket = 1000;

/**
 * Adds the entry but leaves the raffle's currentParticipants alone, so the caller must add exactly
 * as many entries as that field says. The entry price must be final by then, because it is copied
 * as the amount.
 */
function addParticipation(raffle: any, userId: string, when: string, paymentMethod = 'wallet') {
  ticket += 1;
  participations.push({
    id: `pt_${pad(participations.length + 1, 4)}`,
    raffleId: raffle.id,
    userId,
    ticketNumber: String(ticket),
    paymentMethod,
    amount: raffle.entryPrice,
    createdAt: when,
  });
}

type Plan = { status: string; type: string; count: number };
/**
 * 71 raffles in this order, so the serial numbers and ids follow it: r_001 to r_044 are open,
 * r_045 to r_049 full, r_050 to r_063 completed, r_064 to r_067 claimed and the last four
 * cancelled. Changing a count shifts the ids after it.
 */
const plans: Plan[] = [
  { status: 'open', type: 'high', count: 14 },
  { status: 'open', type: 'medium', count: 15 },
  { status: 'open', type: 'low', count: 15 },
  { status: 'full', type: 'high', count: 2 },
  { status: 'full', type: 'medium', count: 2 },
  { status: 'full', type: 'low', count: 1 },
  { status: 'completed', type: 'high', count: 5 },
  { status: 'completed', type: 'medium', count: 5 },
  { status: 'completed', type: 'low', count: 4 },
  { status: 'claimed', type: 'medium', count: 2 },
  { status: 'claimed', type: 'high', count: 2 },
  { status: 'cancelled', type: 'low', count: 2 },
  { status: 'cancelled', type: 'medium', count: 2 },
];

// The owner's products come first so that the owner's created raffles cover every status.
const activeStores = stores.filter((s) => s.isActive);
/**
 * Counts across all plans, and its remainders decide many features of a raffle, such as cash
 * option, picture and automatic draw, without using the random generator.
 */
let serial = 0;
for (const plan of plans) {
  for (let k = 0; k < plan.count; k++) {
    serial += 1;
    const store = serial % 4 === 1 ? activeStores[serial % 2] : activeStores[serial % activeStores.length];
    const storeProducts = products.filter((p) => p.storeId === store.id);
    const product = storeProducts[serial % storeProducts.length];
    let max = participantsFor[plan.type]();
    // Shares the prize value plus commission among the places, rounded up so that a full raffle
    // covers both. For a product of 85000 the rate is 30 %, so 4 places cost 110500 / 4 = 27625
    // each; that is above 17000, a fifth of the value, and so high.
    let entryPrice = Math.ceil((product.price * (commissionRate(product.price) / 100 + 1)) / max);
    let type = probabilityOf(entryPrice, product.price);
    // keep the planned class: adjust the count until the formula agrees
    for (let guard = 0; type !== plan.type && guard < 200; guard++) {
      // More places make an entry cheaper, fewer make it dearer. A low raffle therefore gains five
      // places a pass and a high one loses one, while a medium one moves by one towards its band
      // from whichever side it is on.
      max += plan.type === 'low' ? 5 : plan.type === 'high' ? -1 : type === 'high' ? 1 : -1;
      // At least two places remain, and the guard ends the search after 200 passes if no count
      // gives the planned class.
      max = Math.max(2, max);
      entryPrice = Math.ceil((product.price * (commissionRate(product.price) / 100 + 1)) / max);
      type = probabilityOf(entryPrice, product.price);
    }
    // The minimum price is applied after the class is settled, so probabilityType still comes from
    // the calculated price.
    entryPrice = Math.max(100, entryPrice);
    const createdAt = at(-int(1, 40) * DAY - int(0, 23) * HOUR);
    const drawn = plan.status === 'completed' || plan.status === 'claimed';
    // An open raffle keeps at least one place free and a cancelled one at least two; a full,
    // completed or claimed one has every place taken. The entries added below must add up to this
    // number.
    const current =
      plan.status === 'open'
        ? int(0, max - 1)
        : plan.status === 'cancelled'
          ? int(0, Math.max(0, max - 2))
          : max;
    // Every third open raffle draws by itself. Odd serials get a date and even ones an instant
    // draw with a 30-minute delay: r_003 is scheduled, r_006 instant.
    const autoDraw = plan.status === 'open' && serial % 3 === 0;
    // The draws inside this literal happen in the order of its properties, and a branch not taken
    // uses none, so moving a property that draws changes the data that follows.
    const raffle: any = {
      id: `r_${pad(serial, 3)}`,
      title: `Gagnez ${product.name}`,
      description: `Tentez votre chance pour ${product.name} offert par ${store.name}. Tirage dès que la tombola est complète.`,
      raffleType: 'product',
      probabilityType: type,
      entryPrice,
      maxParticipants: max,
      currentParticipants: current,
      status: plan.status,
      cashOptionAvailable: serial % 3 !== 2,
      cashAmount: serial % 3 !== 2 ? Math.round(product.price * 0.8) : null,
      winnerId: null,
      imageUrl: serial % 2 ? `${PICTURES}r_${pad(serial, 3)}.png` : null,
      productId: product.id,
      storeId: store.id,
      createdBy: store.ownerId,
      drawDate: plan.status === 'open' ? at(int(1, 20) * DAY + int(0, 12) * HOUR) : null,
      createdAt,
      autoDrawEnabled: autoDraw,
      autoDrawType: autoDraw ? (serial % 2 ? 'scheduled' : 'instant') : null,
      autoDrawAt: autoDraw && serial % 2 ? at(int(2, 10) * DAY) : null,
      autoDrawDelayMinutes: autoDraw && !(serial % 2) ? 30 : null,
      autoDrawTriggeredAt: null,
      claimOption: null,
      claimStatus: null,
      drawnAt: drawn ? at(-int(1, 12) * DAY) : null,
      cancelledAt: plan.status === 'cancelled' ? at(-int(1, 5) * DAY) : null,
    };
    raffles.push(raffle);

    // participants: the player takes part in about one raffle in three, and in every drawn one
    const playerJoins = current > 0 && (serial % 3 === 0 || drawn || plan.status === 'cancelled');
    // A store's owner never takes part in their own raffle.
    const others = people.filter((p) => p.id !== store.ownerId);
    const ids: string[] = playerJoins ? [PLAYER] : [];
    // Fills the raffle up to its count, first with members, starting at a place that shifts with
    // the serial, then with made-up ids such as u_x031_016. Those have no row in the people table.
    // The loop tests ids.length and not j, as the player may already hold the first place.
    for (let j = 0; ids.length < current; j++) {
      ids.push(
        j < others.length ? others[(serial + j) % others.length].id : `u_x${pad(serial, 3)}_${pad(j, 3)}`,
      );
    }
    // Entries follow the raffle's creation at one-hour steps. Places 0, 4, 8 and so on pay by
    // mobile money, so the player, who comes first when taking part, does too.
    ids.forEach((userId, i) =>
      addParticipation(
        raffle,
        userId,
        at(Date.parse(createdAt) - anchor + (i + 1) * HOUR),
        i % 4 ? 'wallet' : 'mobile_money',
      ),
    );
    if (drawn) {
      // The player wins every fourth serial and the first raffle of each claimed plan. This is
      // sound because the player joins every drawn raffle.
      const playerWins = serial % 4 === 0 || (plan.status === 'claimed' && k === 0);
      // Otherwise the first real member wins, so that the winner has a name; ids[0] is the last
      // resort.
      const winnerId = playerWins
        ? PLAYER
        : (ids.find((id) => id !== PLAYER && id.startsWith('u_m')) ?? ids[0]);
      raffle.winnerId = winnerId;
    }
  }
}

// claims of drawn raffles
for (const r of raffles.filter((x) => x.status === 'claimed')) {
  r.claimOption = r.cashOptionAvailable && r.id.endsWith('1') ? 'cash' : 'delivery';
  // A cash claim is finished once paid, while a delivery claim stays at claimed and gets its
  // progress from the deliveries table.
  r.claimStatus = r.claimOption === 'cash' ? 'paid' : 'claimed';
}
// A drawn prize waits for its winner by default. The delivery step below overwrites this for some
// of the owner's raffles, so it has to run afterwards.
for (const r of raffles.filter((x) => x.status === 'completed' && x.winnerId)) {
  r.claimStatus = 'pending';
}

// ---------------------------------------------------------------- deliveries
const deliveryStatuses = ['pending', 'processing', 'shipped', 'delivered', 'confirmed'];
const deliveries: any[] = [];
/**
 * Covers the two kinds of id missing from people: the player has a fixed name, and the made-up
 * participants share a general one.
 */
const personName = (id: string) =>
  id === PLAYER ? 'Ama Mensah' : (people.find((p) => p.id === id)?.fullName ?? 'Participant');
for (const r of raffles.filter((x) => x.claimOption === 'delivery')) {
  deliveries.push({ raffle: r, status: 'shipped' });
}
// a few deliveries of completed raffles whose winners already claimed in the owner's stores
for (const r of raffles.filter(
  (x) => x.status === 'completed' && x.winnerId && x.winnerId !== PLAYER && x.createdBy === OWNER,
)) {
  // Changes the raffle itself, so its row in the raffles table agrees with the delivery. The
  // filter has already built its list, so the new status does not disturb the loop.
  r.status = 'claimed';
  r.claimOption = 'delivery';
  r.claimStatus = 'claimed';
  // Goes through the statuses by the number of deliveries made so far: with 4 in the list the next
  // is confirmed, and with 5 it starts again at pending.
  deliveries.push({ raffle: r, status: deliveryStatuses[deliveries.length % deliveryStatuses.length] });
}
const deliveryRows = deliveries.map(({ raffle, status }, i) => {
  // Milestones are counted from the draw: created after 2 hours, processed after 12, shipped after
  // 30, delivered after 60 and confirmed after 70.
  const base = Date.parse(raffle.drawnAt) - anchor;
  const digital = products.find((p) => p.id === raffle.productId)?.categoryId === 'pc_11';
  // The place of the status in the list decides which fields are filled. For shipped it is 2, so
  // the processing and shipping dates and a tracking number are set, while the delivery and
  // confirmation dates stay null.
  const step = deliveryStatuses.indexOf(status);
  return {
    id: `d_${pad(i + 1, 2)}`,
    raffleId: raffle.id,
    storeId: raffle.storeId,
    winnerId: raffle.winnerId,
    winnerName: personName(raffle.winnerId),
    type: digital ? 'digital' : 'physical',
    status,
    shippingName: personName(raffle.winnerId),
    shippingAddress: digital
      ? null
      : pick(['Quartier Adidogomé, Lomé', 'Rue 125, Bè, Lomé', 'Agbalépédo, Lomé']),
    shippingPhone: `9${pad(int(0, 9999999), 7)}`,
    shippingEmail: digital ? 'ama@example.tg' : null,
    deliveryInstructions: digital ? null : 'Appeler avant de passer, portail bleu.',
    adminNotes:
      step >= 1
        ? [{ note: 'Colis préparé, en attente du transporteur.', createdAt: at(base + 20 * HOUR) }]
        : [],
    trackingNumber: step >= 2 ? `TG${pad(int(0, 99999999), 8)}` : null,
    createdAt: at(base + 2 * HOUR),
    processedAt: step >= 1 ? at(base + 12 * HOUR) : null,
    shippedAt: step >= 2 ? at(base + 30 * HOUR) : null,
    deliveredAt: step >= 3 ? at(base + 60 * HOUR) : null,
    confirmedAt: step >= 4 ? at(base + 70 * HOUR) : null,
  };
});

// ---------------------------------------------------------------- wallet transactions
const transactions: any[] = [];
/**
 * Takes the time as an offset from the anchor. Only mobile money payments and wallet credits get a
 * provider number, and only that uses a random draw; other calls can be added without changing the
 * data after them. The id given here is provisional.
 */
function addTx(userId: string, type: string, amount: number, status: string, when: number, extra: any = {}) {
  transactions.push({
    id: `t_${pad(transactions.length + 1, 4)}`,
    userId,
    type,
    amount,
    currency: 'XOF',
    status,
    paymentMethod: extra.paymentMethod ?? (type === 'wallet_credit' ? 'mobile_money' : 'wallet'),
    paymentProviderId:
      extra.paymentMethod === 'mobile_money' || type === 'wallet_credit'
        ? `MM${pad(int(0, 999999999), 9)}`
        : null,
    raffleId: extra.raffleId ?? null,
    description: extra.description ?? null,
    createdAt: at(when),
  });
}
// Each of the player's entries has a matching payment with the same amount, method and time, so
// history and participations agree.
for (const p of participations.filter((x) => x.userId === PLAYER)) {
  const r = raffles.find((x) => x.id === p.raffleId);
  addTx(PLAYER, 'raffle_entry', p.amount, 'completed', Date.parse(p.createdAt) - anchor, {
    raffleId: r.id,
    paymentMethod: p.paymentMethod,
    description: `Participation à « ${r.title} »`,
  });
}
// Fourteen top-ups, of which the fourth is failed and the eighth pending, so that those states
// appear among the completed ones.
for (let i = 0; i < 14; i++) {
  addTx(
    PLAYER,
    'wallet_credit',
    pick([5000, 10000, 25000, 50000]),
    i === 3 ? 'failed' : i === 7 ? 'pending' : 'completed',
    -int(1, 60) * DAY,
    {
      description: 'Recharge Mixx by Yas',
    },
  );
}
for (const r of raffles.filter((x) => x.winnerId === PLAYER && x.claimOption === 'cash')) {
  addTx(PLAYER, 'prize', r.cashAmount, 'completed', Date.parse(r.drawnAt) - anchor + DAY, {
    raffleId: r.id,
    description: `Gain en espèces « ${r.title} »`,
  });
}
for (const r of raffles.filter(
  (x) => x.status === 'cancelled' && participations.some((p) => p.raffleId === x.id && p.userId === PLAYER),
)) {
  // The refund equals the entry price and carries the time of cancellation.
  addTx(PLAYER, 'raffle_refund', r.entryPrice, 'completed', Date.parse(r.cancelledAt) - anchor, {
    raffleId: r.id,
    description: `Remboursement « ${r.title} »`,
  });
}
for (let i = 0; i < 3; i++) addTx(PLAYER, 'wallet_debit', pick([2000, 5000]), 'completed', -int(1, 30) * DAY);
// one of each remaining kind, so that the history shows every badge (no draw from the generator)
addTx(PLAYER, 'raffle_entry', 2500, 'pending', -2 * HOUR, { description: 'Participation en attente' });
addTx(PLAYER, 'raffle_entry', 1500, 'refunded', -9 * DAY, { description: 'Participation remboursée' });
addTx(PLAYER, 'prize', 20000, 'completed', -12 * DAY, { description: 'Gain en espèces' });
addTx(PLAYER, 'wallet_debit', 3000, 'failed', -15 * DAY);
addTx(PLAYER, 'referral_bonus', 500, 'success', -20 * DAY, { description: 'Bonus de parrainage' });
for (let i = 0; i < 6; i++)
  addTx(OWNER, 'wallet_credit', pick([10000, 20000]), 'completed', -int(1, 90) * DAY);
// Newest first; ISO dates in one format sort correctly as text.
transactions.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
// Ids are given again after sorting, so t_0001 is the newest. No other table may keep a
// transaction id taken before this point.
transactions.forEach((t, i) => (t.id = `t_${pad(i + 1, 4)}`));

// ---------------------------------------------------------------- business wallets
const businessWallets = [
  {
    id: 'bw_01',
    userId: OWNER,
    storeId: 's_01',
    balance: 0,
    pendingBalance: 0,
    availableBalance: 0,
    currency: 'XOF',
    status: 'active',
    totalCredited: 0,
    totalWithdrawn: 0,
    createdAt: at(-180 * DAY),
    updatedAt: at(-1 * DAY),
  },
  ...merchants.slice(0, 4).map((m, i) => ({
    id: `bw_${pad(i + 2, 2)}`,
    userId: m.id,
    storeId: stores.find((s) => s.ownerId === m.id)?.id ?? null,
    balance: 0,
    pendingBalance: 0,
    availableBalance: 0,
    currency: 'XOF',
    status: i === 3 ? 'suspended' : 'active',
    totalCredited: 0,
    totalWithdrawn: 0,
    createdAt: at(-int(100, 300) * DAY),
    updatedAt: at(-int(1, 20) * DAY),
  })),
];

const businessTransactions: any[] = [];
const withdrawals: any[] = [];
/**
 * Records a movement and updates the wallet with it, keeping balance = availableBalance +
 * pendingBalance. Wallet totals should therefore change only through here.
 */
function addBt(w: any, type: string, amount: number, status: string, when: number, extra: any = {}) {
  businessTransactions.push({
    id: `bt_${pad(businessTransactions.length + 1, 3)}`,
    businessWalletId: w.id,
    userId: w.userId,
    storeId: extra.storeId ?? w.storeId,
    type,
    status,
    currency: 'XOF',
    amount,
    reference: extra.reference ?? `BW${pad(int(0, 99999999), 8)}`,
    description: extra.description ?? null,
    deliveryId: extra.deliveryId ?? null,
    raffleId: extra.raffleId ?? null,
    createdAt: at(when),
  });
  // Other statuses leave a row but do not touch the money.
  if (status === 'completed' || status === 'pending') {
    // Whatever is not a withdrawal or a fee counts as incoming, and incoming money is added only
    // once completed. From 30000, a pending payout of 10000 leaves the balance at 30000, with
    // 20000 available and 10000 pending; a completed one leaves 20000 in both balance and
    // available.
    const credit = !['withdrawal', 'fee'].includes(type);
    if (credit && status === 'completed') {
      w.balance += amount;
      w.availableBalance += amount;
      w.totalCredited += amount;
    } else if (!credit) {
      // a pending payout is held back from the available part; a paid one leaves the balance
      w.availableBalance -= amount;
      if (status === 'pending') w.pendingBalance += amount;
      else {
        w.balance -= amount;
        w.totalWithdrawn += amount;
      }
    }
  }
}
// Credits are booked before payouts for each wallet, because the size of a payout depends on what
// is available by then.
for (const w of businessWallets) {
  const mine = w.userId === OWNER;
  const count = mine ? 26 : int(5, 9);
  const whenList = Array.from({ length: count }, () => -int(2, 170) * DAY - int(0, 23) * HOUR).sort(
    (a, b) => a - b,
  );
  for (const when of whenList) {
    // A wallet owner without raffles gives null here, and the row then falls back to a fixed
    // choice of amounts, a general title and the wallet's own store.
    const r = pick(raffles.filter((x) => x.createdBy === w.userId) as any[]) ?? null;
    const product = r ? products.find((p) => p.id === r.productId) : null;
    const amount = product ? product.price : pick([15000, 30000, 45000]);
    const title = r ? r.title : 'tombola';
    addBt(w, pick(['delivery_credit', 'settlement', 'sale']), amount, 'completed', when, {
      raffleId: r?.id ?? null,
      storeId: r?.storeId,
      description: pick([
        `Settlement for raffle "${title}"`,
        'Settlement credited to wallet',
        `Settlement for raffle ${title}`,
      ]),
    });
  }
  const payouts = mine ? 8 : int(1, 3);
  for (let i = 0; i < payouts; i++) {
    // Each wallet has one pending payout, its first. Only the owner also has a rejected one, the
    // second; the rest are completed.
    const status = i === 0 ? 'pending' : i === 1 && mine ? 'rejected' : 'completed';
    // Caps a payout at about a third of the available money, in whole thousands, but not below
    // 2000. With 100000 available the cap is 33000, so a pick of 75000 becomes 33000 and one of
    // 20000 stays.
    const amount = Math.min(
      pick([20000, 50000, 75000, 100000]),
      Math.max(2000, Math.floor(w.availableBalance / 3000) * 1000),
    );
    const when = -int(1, 120) * DAY;
    const wd = {
      id: `wd_${pad(withdrawals.length + 1, 3)}`,
      businessWalletId: w.id,
      userId: w.userId,
      storeId: w.storeId,
      amount,
      currency: 'XOF',
      status,
      provider: 'togocel',
      accountNumber: w.userId === OWNER ? '92334455' : `9${pad(int(0, 9999999), 7)}`,
      accountName:
        w.userId === OWNER ? 'Yao Koffi' : (people.find((p) => p.id === w.userId)?.fullName ?? null),
      reference: status === 'completed' ? `PAY${pad(int(0, 99999999), 8)}` : null,
      rejectionReason: status === 'rejected' ? 'Numéro Mixx by Yas invalide' : null,
      requestedAt: at(when),
      processedAt: status === 'pending' ? null : at(when + 6 * HOUR),
      completedAt: status === 'completed' ? at(when + 6 * HOUR) : null,
      rejectedAt: status === 'rejected' ? at(when + 6 * HOUR) : null,
    };
    withdrawals.push(wd);
    // A rejected payout takes no money, so it appears only among the withdrawals. The others get a
    // movement whose reference is the withdrawal's id.
    if (status !== 'rejected') {
      addBt(w, 'withdrawal', amount, status, when, {
        reference: wd.id,
        description: 'Withdrawal to mobile money',
      });
    }
  }
  w.updatedAt = at(-DAY);
}
businessTransactions.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
// Sorted but not numbered again, since the movements above already refer to these ids.
withdrawals.sort((a, b) => b.requestedAt.localeCompare(a.requestedAt));

// ---------------------------------------------------------------- notifications
const notifications: any[] = [];
function addNote(
  userId: string,
  type: string,
  title: string,
  message: string,
  when: number,
  isRead: boolean,
  data: any = null,
) {
  notifications.push({
    id: `n_${pad(notifications.length + 1, 3)}`,
    userId,
    type,
    title,
    message,
    isRead,
    createdAt: at(when),
    data,
  });
}
for (const p of participations.filter((x) => x.userId === PLAYER)) {
  const r = raffles.find((x) => x.id === p.raffleId);
  addNote(
    PLAYER,
    'participation',
    'Participation confirmed',
    `Ticket #${p.ticketNumber} for "${r.title}". Good luck!`,
    Date.parse(p.createdAt) - anchor,
    true,
    {
      raffleId: r.id,
      screen: 'raffle_detail_screen',
    },
  );
  // A win stays unread until its prize is claimed. The player gets either this note or the one
  // about a lost draw, and neither while the raffle is undrawn or if it was cancelled.
  if (r.winnerId === PLAYER) {
    addNote(
      PLAYER,
      'raffle_won',
      `You won the raffle "${r.title}"!`,
      `You won the raffle "${r.title}"! Claim your prize now.`,
      Date.parse(r.drawnAt) - anchor,
      r.status === 'claimed',
      {
        raffleId: r.id,
        screen: 'raffle_detail_screen',
      },
    );
  } else if (r.status === 'completed' || r.status === 'claimed') {
    addNote(
      PLAYER,
      'raffle_drawn',
      `The raffle "${r.title}" was drawn`,
      `The raffle "${r.title}" was drawn. Better luck next time!`,
      Date.parse(r.drawnAt) - anchor,
      rnd() < 0.7,
      {
        raffleId: r.id,
      },
    );
  }
}
// Failed and pending top-ups brought no money, so they get no notice.
for (const t of transactions.filter(
  (x) => x.userId === PLAYER && x.type === 'wallet_credit' && x.status === 'completed',
)) {
  addNote(
    PLAYER,
    'wallet_credit',
    'Wallet credited',
    `Your wallet has been credited with ${t.amount} XOF.`,
    Date.parse(t.createdAt) - anchor,
    true,
  );
}
addNote(
  PLAYER,
  'system',
  'Bienvenue sur Velko Rin',
  'Bienvenue ! Participez aux tombolas et gagnez des lots près de chez vous.',
  -150 * DAY,
  true,
);
// The player's deliveries all come from the group created as shipped, because the later group
// leaves the player out; that is why this wording fits each row.
for (const d of deliveryRows.filter((x) => x.winnerId === PLAYER)) {
  const r = raffles.find((x) => x.id === d.raffleId);
  addNote(
    PLAYER,
    'delivery_shipped',
    `Your prize from "${r.title}" has been shipped`,
    `Your prize from "${r.title}" has been shipped!`,
    Date.parse(d.shippedAt ?? d.createdAt) - anchor,
    false,
    {
      raffleId: r.id,
      deliveryId: d.id,
    },
  );
}
// The owner is told about deliveries for their own raffles, and the note counts as read once the
// preparation has begun.
for (const d of deliveryRows.filter((x) => raffles.find((r) => r.id === x.raffleId)?.createdBy === OWNER)) {
  addNote(
    OWNER,
    'delivery_requested',
    'Nouvelle livraison à préparer',
    `Un gagnant attend son lot (livraison ${d.id}).`,
    Date.parse(d.createdAt) - anchor,
    d.status !== 'pending',
    {
      deliveryId: d.id,
    },
  );
}
notifications.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
// Numbered again in display order, newest first, as with the transactions.
notifications.forEach((n, i) => (n.id = `n_${pad(i + 1, 3)}`));

// ---------------------------------------------------------------- more open raffles
// Enough open raffles of each probability type for the raffle list to page through three pages
// per tab, with every draw form: a scheduled draw (days away, hours away, within the hour), an
// instant draw, an automatic draw without a date, a plain draw date, and no draw at all. Made
// last, from a generator of their own, so that every table above stays as it was.
{
  // A fixed seed of its own also works the other way round: a draw added higher up does not change
  // the random sequence used here.
  let extraSeed = 20261226;
  const extraRnd = () => {
    extraSeed = (extraSeed + 0x6d2b79f5) | 0;
    let t = extraSeed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const extraInt = (lo: number, hi: number) => lo + Math.floor(extraRnd() * (hi - lo + 1));
  const MINUTE = 60_000;
  type DrawForm = Record<string, unknown>;
  // Each form gives only the fields that differ from the defaults of a raffle without a draw. They
  // are functions, so every raffle draws its own dates.
  const drawForms: Array<() => DrawForm> = [
    () => ({ autoDrawEnabled: true, autoDrawType: 'scheduled', autoDrawAt: at(extraInt(2, 9) * DAY) }),
    () => ({ drawDate: at(extraInt(1, 20) * DAY + extraInt(0, 12) * HOUR) }),
    () => ({ autoDrawEnabled: true, autoDrawType: 'instant' }),
    () => ({}),
    () => ({ autoDrawEnabled: true, autoDrawType: 'scheduled', autoDrawAt: at(extraInt(2, 20) * HOUR) }),
    () => ({ autoDrawEnabled: true, autoDrawType: 'delay', autoDrawDelayMinutes: 30 }),
    () => ({ autoDrawEnabled: true, autoDrawType: 'scheduled', autoDrawAt: at(extraInt(20, 55) * MINUTE) }),
  ];
  // Together with the 14, 15 and 15 open raffles planned above, this makes 50 of each type.
  const extra: Record<string, number> = { high: 36, medium: 35, low: 35 };
  const openStores = stores.filter((st) => st.isActive);
  // Numbering goes on from the raffles already made, so the first one here is r_072.
  let n = raffles.length;
  // Not reset between types, so the seven forms keep rotating from one type into the next.
  let form = 0;
  for (const type of ['high', 'medium', 'low']) {
    for (let k = 0; k < extra[type]; k++) {
      n += 1;
      // Steps of 7 through 23 open stores reach every store before one comes up again, since the
      // two numbers have no common divisor.
      const store = openStores[(n * 7) % openStores.length];
      const storeProducts = products.filter((p) => p.storeId === store.id);
      const product = storeProducts[n % storeProducts.length];
      let max = type === 'high' ? 4 : type === 'medium' ? 9 : 30;
      let entryPrice = Math.ceil((product.price * (commissionRate(product.price) / 100 + 1)) / max);
      // The same search as in the first series: the number of places moves until the price falls
      // into the wanted class, with the same lower limit and the same bound on passes.
      for (let guard = 0; probabilityOf(entryPrice, product.price) !== type && guard < 200; guard++) {
        const now = probabilityOf(entryPrice, product.price);
        max += type === 'low' ? 5 : type === 'high' ? -1 : now === 'high' ? 1 : -1;
        max = Math.max(2, max);
        entryPrice = Math.ceil((product.price * (commissionRate(product.price) / 100 + 1)) / max);
      }
      entryPrice = Math.max(100, entryPrice);
      const current = extraInt(0, max - 1);
      const createdAt = at(-extraInt(1, 60) * DAY - extraInt(0, 23) * HOUR - extraInt(0, 59) * MINUTE);
      // The chosen draw form is spread in last, so that its fields replace the null and false
      // defaults; placed earlier, it would be overwritten by them.
      const raffle: any = {
        id: `r_${pad(n, 3)}`,
        title: `Gagnez ${product.name}`,
        description: `Tentez votre chance pour ${product.name} offert par ${store.name}.`,
        raffleType: 'product',
        probabilityType: type,
        entryPrice,
        maxParticipants: max,
        currentParticipants: current,
        status: 'open',
        cashOptionAvailable: n % 2 === 0,
        cashAmount: n % 2 === 0 ? Math.round(product.price * 0.8) : null,
        winnerId: null,
        imageUrl: n % 3 ? `${PICTURES}r_${pad(n, 3)}.png` : null,
        productId: product.id,
        storeId: store.id,
        createdBy: store.ownerId,
        drawDate: null,
        createdAt,
        autoDrawEnabled: false,
        autoDrawType: null,
        autoDrawAt: null,
        autoDrawDelayMinutes: null,
        autoDrawTriggeredAt: null,
        claimOption: null,
        claimStatus: null,
        drawnAt: null,
        cancelledAt: null,
        ...drawForms[form++ % drawForms.length](),
      };
      raffles.push(raffle);
      // other members only: the player's own lists stay as they were
      const others = people.filter((p) => p.id !== store.ownerId);
      for (let j = 0; j < current; j++) {
        const userId =
          j < others.length ? others[(n + j) % others.length].id : `u_x${pad(n, 3)}_${pad(j, 3)}`;
        // Adds as many entries as currentParticipants says. The player's payments and notices were
        // built from the participations before this block, so an entry of the player added here
        // would have neither.
        addParticipation(raffle, userId, at(Date.parse(createdAt) - anchor + (j + 1) * HOUR));
      }
    }
  }
}

// ---------------------------------------------------------------- write
const tables: Record<string, unknown[]> = {
  people,
  store_categories: storeCategories,
  product_categories: productCategories,
  stores,
  products,
  raffles,
  participations,
  deliveries: deliveryRows,
  transactions,
  business_wallets: businessWallets,
  business_transactions: businessTransactions,
  withdrawals,
  notifications,
};
// Each key becomes a file name, and an existing file is replaced whole, so hand edits to these
// tables are lost on the next run.
for (const [name, rows] of Object.entries(tables)) {
  const file = join(out, `${name}.json`);
  // written as the formatter writes it, so that a new run only shows real changes
  const options = { ...(await prettier.resolveConfig(file)), parser: 'json' };
  writeFileSync(file, await prettier.format(JSON.stringify(rows), options));
  console.log(`${name}.json: ${rows.length} rows`);
}
