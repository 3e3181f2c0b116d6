/** The fixed lists behind the demo data: companies, people, stores and products. */

import { ALL_MODULES } from '../domain/access.ts';

/**
 * One demo company. COMPANIES has one entry for each of the three status values.
 */
export interface CompanySeed {
  /**
   * The key that UserSeed.company refers to and that emailOf compares literally. Renaming an id
   * here alone would send its users to the fallback mail domain.
   */
  id: string;
  name: string;
  status: 'active' | 'trial' | 'suspended';
  /**
   * Plain strings, so a misspelt module name still compiles.
   */
  modules: string[];
  /**
   * The hosts are the same domains emailOf uses for these companies, so change them together.
   */
  website: string;
  /**
   * In each of the three entries this is the name of the company's user with accountRole 'owner';
   * nothing checks that the two stay equal.
   */
  contactName: string;
}

/**
 * The spread gives the first company its own array, so changing that entry cannot alter the shared
 * ALL_MODULES. A module added to ALL_MODULES reaches this company by itself, while the other two
 * list theirs by name.
 */
export const COMPANIES: readonly CompanySeed[] = [
  {
    id: 'orvane',
    name: 'Orvane',
    status: 'active',
    modules: [...ALL_MODULES],
    website: 'https://orvane.example',
    contactName: 'Hafiz Omar',
  },
  {
    id: 'keluarga',
    name: 'Keluarga Foods',
    status: 'trial',
    modules: ['trade'],
    website: 'https://keluargafoods.example',
    contactName: 'Rina Salleh',
  },
  {
    id: 'sinar',
    name: 'Sinar Beverages',
    status: 'suspended',
    modules: ['trade', 'consumer'],
    website: 'https://sinarbeverages.example',
    contactName: 'Faisal Rahim',
  },
];

export interface UserSeed {
  /**
   * Also the local part of the e-mail address, and the key by which stores name their holder and
   * demo documents their uploader. A changed handle has to be changed in those lists too.
   */
  handle: string;
  name: string;
  /**
   * The id of an entry in COMPANIES, or null for the one staff entry, which belongs to no company.
   */
  company: string | null;
  roles: string[];
  accountRole: 'owner' | 'admin' | 'member';
  /**
   * One entry sets this, to d-timur, and the same handle holds all twelve ORVANE_STORES entries of
   * that distributor.
   */
  distributor?: string;
  /**
   * Given only where it is false: on one sales rep, who holds no store in the lists below.
   */
  active?: boolean;
  staff?: boolean;
}

/**
 * Each company has exactly one owner here. In the second company two people double up on roles
 * (trade_admin with sales_rep, approver_l1 with finance), so one login there can stand on two
 * sides of the workflow. Handles must stay unique because the other lists refer to people by them.
 */
export const USERS: readonly UserSeed[] = [
  {
    handle: 'aisha.rahman',
    name: 'Aisha Rahman',
    company: 'orvane',
    roles: ['sales_rep'],
    accountRole: 'member',
  },
  {
    handle: 'priya.nair',
    name: 'Priya Nair',
    company: 'orvane',
    roles: ['sales_rep'],
    accountRole: 'member',
  },
  {
    handle: 'daniel.tan',
    name: 'Daniel Tan',
    company: 'orvane',
    roles: ['key_account'],
    accountRole: 'member',
    distributor: 'd-timur',
  },
  {
    handle: 'mei.ling',
    name: 'Mei Ling Chua',
    company: 'orvane',
    roles: ['approver_l1'],
    accountRole: 'member',
  },
  {
    handle: 'ravi.kumar',
    name: 'Ravi Kumar',
    company: 'orvane',
    roles: ['approver_l2'],
    accountRole: 'member',
  },
  {
    handle: 'siti.hassan',
    name: 'Siti Hassan',
    company: 'orvane',
    roles: ['approver_l3'],
    accountRole: 'member',
  },
  { handle: 'farah.aziz', name: 'Farah Aziz', company: 'orvane', roles: ['finance'], accountRole: 'member' },
  { handle: 'jason.lim', name: 'Jason Lim', company: 'orvane', roles: ['manager'], accountRole: 'member' },
  {
    handle: 'nora.ismail',
    name: 'Nora Ismail',
    company: 'orvane',
    roles: ['trade_admin', 'cm_admin'],
    accountRole: 'admin',
  },
  {
    handle: 'hafiz.omar',
    name: 'Hafiz Omar',
    company: 'orvane',
    roles: ['trade_admin'],
    accountRole: 'owner',
  },
  {
    handle: 'amir.yusof',
    name: 'Amir Yusof',
    company: 'orvane',
    roles: ['setup_viewer'],
    accountRole: 'member',
  },
  { handle: 'lina.wong', name: 'Lina Wong', company: 'orvane', roles: ['cm_maker'], accountRole: 'member' },
  {
    handle: 'kevin.chong',
    name: 'Kevin Chong',
    company: 'orvane',
    roles: ['cm_approver'],
    accountRole: 'member',
  },
  { handle: 'zul.karim', name: 'Zul Karim', company: 'orvane', roles: ['cm_member'], accountRole: 'member' },
  {
    handle: 'ben.ong',
    name: 'Ben Ong',
    company: 'orvane',
    roles: ['analytics_admin'],
    accountRole: 'member',
  },
  {
    handle: 'rosli.bakar',
    name: 'Rosli Bakar',
    company: 'orvane',
    roles: ['sales_rep'],
    accountRole: 'member',
    active: false,
  },
  {
    handle: 'rina.salleh',
    name: 'Rina Salleh',
    company: 'keluarga',
    roles: ['trade_admin', 'sales_rep'],
    accountRole: 'owner',
  },
  {
    handle: 'ahmad.fauzi',
    name: 'Ahmad Fauzi',
    company: 'keluarga',
    roles: ['approver_l1', 'finance'],
    accountRole: 'member',
  },
  {
    handle: 'faisal.rahim',
    name: 'Faisal Rahim',
    company: 'sinar',
    roles: ['trade_admin'],
    accountRole: 'owner',
  },
  { handle: 'sam.teo', name: 'Sam Teo', company: null, roles: [], accountRole: 'member', staff: true },
];

export function emailOf(u: UserSeed): string {
  // Null and an unknown id both reach the last branch without an error, so a fourth company needs
  // its own case here. For 'keluarga' the first test fails and the second one picks the domain.
  const domain =
    u.company === 'orvane'
      ? 'orvane.example'
      : u.company === 'keluarga'
        ? 'keluargafoods.example'
        : u.company === 'sinar'
          ? 'sinarbeverages.example'
          : 'movra.example';
  return `${u.handle}@${domain}`;
}

/**
 * A store carries neither an id nor a company: the list it stands in decides the company.
 */
export interface StoreSeed {
  name: string;
  town: string;
  channel: 'own_store' | 'external_retail';
  /**
   * When it names a distributor, the id has to be in the same company's distributor list; as a
   * plain string, a wrong id still compiles.
   */
  distributor: string;
  /**
   * Handle of a person in USERS, who is of the same company in each of the lists below.
   */
  holder: string;
  active?: boolean;
  test?: boolean;
  /** Relative size of its orders. */
  size: number;
  /** No rows in the sales file. */
  noSales?: boolean;
}

/**
 * StoreSeed.distributor and UserSeed.distributor point to these ids, so an id cannot be changed
 * here alone. No entry of ORVANE_STORES names d-utara, which makes it a distributor without
 * stores.
 */
export const ORVANE_DISTRIBUTORS = [
  { id: 'd-timur', name: 'Timur Distribution' },
  { id: 'd-selatan', name: 'Selatan Trading' },
  { id: 'd-borneo', name: 'Borneo Supply' },
  { id: 'd-utara', name: 'Utara Logistics [TEST]' },
];

/**
 * Takes no extra fields, so a store that is inactive, a test or without sales has to be made with
 * ext. The default holder belongs to the first company, which is why KELUARGA_STORES passes its
 * own; without it the store would go to another company's person.
 */
const own = (name: string, town: string, size: number, holder = 'aisha.rahman'): StoreSeed => ({
  name,
  town,
  channel: 'own_store',
  distributor: '',
  holder,
  size,
});
/**
 * Spreads extra last, so its fields win over the ones set before it. { active: false } only adds a
 * field, while { size: 2 } would replace the size argument.
 */
const ext = (
  name: string,
  town: string,
  size: number,
  distributor: string,
  holder: string,
  extra: Partial<StoreSeed> = {},
): StoreSeed => ({
  name,
  town,
  channel: 'external_retail',
  distributor,
  holder,
  size,
  ...extra,
});

/** Orvane's 44 stores, C-1001 to C-1044, in this order. */
export const ORVANE_STORES: readonly StoreSeed[] = [
  own('Orvane Mart Cheras', 'Kuala Lumpur', 1.1),
  own('Orvane Mart Damansara', 'Petaling Jaya', 1.0),
  own('Orvane Mart Seksyen 7', 'Shah Alam', 0.9),
  own('Orvane Mart Klang Sentral', 'Klang', 0.8),
  own('Orvane Mart USJ', 'Subang Jaya', 0.9),
  own('Orvane Mart Bangsar', 'Kuala Lumpur', 1.2),
  own('Orvane Mart Seremban 2', 'Seremban', 0.7),
  ext('MegaMart Hypermarket Mid Valley', 'Kuala Lumpur', 2.6, '', 'aisha.rahman'),
  ext('Harmoni Supermarket Ipoh', 'Ipoh', 1.4, '', 'aisha.rahman'),
  ext('Sentosa Hypermarket Johor Bahru', 'Johor Bahru', 2.2, '', 'aisha.rahman'),
  ext('Mutiara Supermarket George Town', 'George Town', 1.5, '', 'priya.nair'),
  ext('Bintang Wholesale Club Kuantan', 'Kuantan', 1.9, '', 'priya.nair'),
  ext('Demo Store [TEST]', 'Kuala Lumpur', 0.3, '', 'priya.nair', { test: true, noSales: true }),
  ext('Permata Supermarket Melaka', 'Melaka', 1.0, '', 'priya.nair', { active: false }),
  // Timur Distribution (12)
  ext('Kedai Maju Jaya Kuantan', 'Kuantan', 0.6, 'd-timur', 'daniel.tan'),
  ext('Pasaraya Cahaya Kota Bharu', 'Kota Bharu', 0.9, 'd-timur', 'daniel.tan'),
  ext('Segar Mini Market Kuantan', 'Kuantan', 0.5, 'd-timur', 'daniel.tan'),
  ext('Pasaraya Rakyat Kota Bharu', 'Kota Bharu', 0.8, 'd-timur', 'daniel.tan'),
  ext('Kedai Runcit Sri Indah', 'Kuantan', 0.4, 'd-timur', 'daniel.tan'),
  ext('Pantai Timur Supermarket', 'Kuantan', 1.0, 'd-timur', 'daniel.tan'),
  ext('Kedai Seri Pagi', 'Kota Bharu', 0.4, 'd-timur', 'daniel.tan'),
  ext('Emas Hypermarket Kota Bharu', 'Kota Bharu', 1.3, 'd-timur', 'daniel.tan'),
  ext('Kedai Bunga Raya', 'Kuantan', 0.4, 'd-timur', 'daniel.tan'),
  ext('Pasaraya Damai Kuantan', 'Kuantan', 0.7, 'd-timur', 'daniel.tan'),
  ext('Kedai Harapan Baru', 'Kota Bharu', 0.5, 'd-timur', 'daniel.tan'),
  ext('Kedai Pelangi Kota Bharu', 'Kota Bharu', 0.4, 'd-timur', 'daniel.tan', { noSales: true }),
  // Selatan Trading (10)
  ext('Selatan Fresh Mart Johor Bahru', 'Johor Bahru', 0.9, 'd-selatan', 'priya.nair'),
  ext('Pasaraya Setia Melaka', 'Melaka', 0.8, 'd-selatan', 'priya.nair'),
  ext('Kedai Sentral Seremban', 'Seremban', 0.5, 'd-selatan', 'priya.nair'),
  ext('Bayu Supermarket Johor Bahru', 'Johor Bahru', 1.1, 'd-selatan', 'priya.nair'),
  ext('Kedai Murni Melaka', 'Melaka', 0.4, 'd-selatan', 'priya.nair'),
  ext('Pasaraya Anggun Seremban', 'Seremban', 0.7, 'd-selatan', 'priya.nair'),
  ext('Kedai Teratai Johor Bahru', 'Johor Bahru', 0.5, 'd-selatan', 'priya.nair'),
  ext('Sinar Pagi Mini Market', 'Melaka', 0.4, 'd-selatan', 'priya.nair'),
  ext('Pasaraya Wawasan Johor Bahru', 'Johor Bahru', 0.8, 'd-selatan', 'priya.nair'),
  ext('Kedai Lama Seremban', 'Seremban', 0.4, 'd-selatan', 'priya.nair', { active: false }),
  // Borneo Supply (8)
  ext('Borneo Hypermarket Kota Kinabalu', 'Kota Kinabalu', 1.4, 'd-borneo', 'aisha.rahman'),
  ext('Kinabalu Fresh Mart', 'Kota Kinabalu', 0.7, 'd-borneo', 'aisha.rahman'),
  ext('Pasaraya Sandakan Jaya', 'Sandakan', 0.6, 'd-borneo', 'aisha.rahman'),
  ext('Kuching Central Supermarket', 'Kuching', 1.1, 'd-borneo', 'aisha.rahman'),
  ext('Kedai Sarawak Makmur', 'Kuching', 0.5, 'd-borneo', 'aisha.rahman'),
  ext('Miri Family Mart', 'Miri', 0.7, 'd-borneo', 'aisha.rahman'),
  ext('Kedai Tanjung Sandakan', 'Sandakan', 0.4, 'd-borneo', 'aisha.rahman', { noSales: true }),
  ext('Pasaraya Miri Baru', 'Miri', 0.6, 'd-borneo', 'aisha.rahman'),
];

/**
 * The six distributor ids of the three companies all differ, so they are unique across the demo
 * and not just within one company.
 */
export const KELUARGA_DISTRIBUTORS = [{ id: 'd-tengah', name: 'Tengah Agencies' }];

/**
 * Two of these names also stand in ORVANE_STORES with other sizes: 1.2 here against 1.4 in Ipoh,
 * and 1.8 against 2.2 in Johor Bahru. A store name alone therefore does not identify a store; the
 * company is needed as well.
 */
export const KELUARGA_STORES: readonly StoreSeed[] = [
  own('Keluarga Mart Ampang', 'Kuala Lumpur', 0.8, 'rina.salleh'),
  own('Keluarga Mart Kajang', 'Kuala Lumpur', 0.7, 'rina.salleh'),
  ext('Harmoni Supermarket Ipoh', 'Ipoh', 1.2, '', 'rina.salleh'),
  ext('Sentosa Hypermarket Johor Bahru', 'Johor Bahru', 1.8, '', 'rina.salleh'),
  ext('Pasaraya Idaman Shah Alam', 'Shah Alam', 0.9, '', 'rina.salleh'),
  ext('Kedai Mesra Klang', 'Klang', 0.5, 'd-tengah', 'rina.salleh'),
  ext('Kedai Bahagia Seremban', 'Seremban', 0.4, 'd-tengah', 'rina.salleh'),
  ext('Pasaraya Ceria Ipoh', 'Ipoh', 0.6, 'd-tengah', 'rina.salleh'),
  ext('Kedai Sejahtera Melaka', 'Melaka', 0.4, 'd-tengah', 'rina.salleh'),
];

export const SINAR_DISTRIBUTORS = [{ id: 'd-pantai', name: 'Pantai Distributors' }];

/**
 * Three names are shared with ORVANE_STORES, with a smaller size here, such as 2.0 against 2.6 for
 * the first. The list uses ext alone, so this company has no own_store.
 */
export const SINAR_STORES: readonly StoreSeed[] = [
  ext('MegaMart Hypermarket Mid Valley', 'Kuala Lumpur', 2.0, '', 'faisal.rahim'),
  ext('Mutiara Supermarket George Town', 'George Town', 1.1, '', 'faisal.rahim'),
  ext('Kuching Central Supermarket', 'Kuching', 0.9, '', 'faisal.rahim'),
  ext('Kedai Ombak Kuantan', 'Kuantan', 0.4, 'd-pantai', 'faisal.rahim'),
  ext('Pasaraya Laut Biru', 'Kota Bharu', 0.6, 'd-pantai', 'faisal.rahim'),
  ext('Kedai Pesisir Miri', 'Miri', 0.4, 'd-pantai', 'faisal.rahim'),
  ext('Sinar Corner Shop Subang', 'Subang Jaya', 0.3, '', 'faisal.rahim'),
];

/**
 * The const assertion makes the names a literal type, so a family with a misspelt category does
 * not compile.
 */
export const CATEGORIES = [
  'Instant noodles',
  'Snacks',
  'Beverages',
  'Sauces and condiments',
  'Biscuits',
  'Frozen food',
] as const;

interface ProductFamily {
  category: (typeof CATEGORIES)[number];
  /**
   * Used by orvaneProducts only; smallRange numbers its products under the prefix it is given.
   */
  prefix: string;
  /**
   * Kept apart from the item names so that smallRange can put another brand in front of the same
   * items.
   */
  brand: string;
  /**
   * Pairs of item name and list price in cents, so 620 means 6.20.
   */
  items: readonly [string, number][];
}

/**
 * Positions are part of the data: orvaneProducts turns the place of a family and of an item into
 * the part number. Inserting an item in the middle renumbers those after it, so new ones belong at
 * the end. smallRange may read up to index 15, so no family can have fewer than 16 items.
 */
const FAMILIES: readonly ProductFamily[] = [
  {
    category: 'Instant noodles',
    prefix: 'NDL',
    brand: 'Mee Juara',
    items: [
      ['Curry Noodles 5 x 80g', 620],
      ['Chicken Soup Noodles 5 x 75g', 580],
      ['Tom Yam Noodles 5 x 80g', 640],
      ['Mi Goreng 5 x 85g', 600],
      ['Asam Laksa 4 x 90g', 720],
      ['Curry Cup 65g', 250],
      ['Chicken Cup 60g', 230],
      ['Kari Letup Spicy 4 x 100g', 890],
      ['Prawn Soup Noodles 5 x 80g', 650],
      ['Mushroom Noodles 5 x 75g', 590],
      ['Family Pack Curry 10 x 80g', 1190],
      ['Kids Mini Noodles 8 x 30g', 450],
      ['Mi Goreng Cup 70g', 260],
      ['Laksa Sarawak 3 x 110g', 980],
      ['Bihun Soup 5 x 60g', 560],
      ['Curry Noodles Carton 30 x 80g', 3390],
    ],
  },
  {
    category: 'Snacks',
    prefix: 'SNK',
    brand: 'Kripik Ria',
    items: [
      ['Cassava Chips Original 60g', 199],
      ['Cassava Chips Spicy 60g', 199],
      ['Prawn Crackers 80g', 350],
      ['Banana Chips 100g', 420],
      ['Corn Puffs Cheese 70g', 280],
      ['Fish Crackers 90g', 390],
      ['Cassava Chips Party Pack 200g', 750],
      ['Spicy Peanuts 150g', 520],
      ['Seaweed Crisps 40g', 330],
      ['Potato Rings BBQ 65g', 260],
      ['Multipack Chips 8 x 20g', 890],
      ['Keropok Lekor Crisps 70g', 310],
      ['Sweet Potato Chips 80g', 370],
      ['Mixed Murukku 180g', 640],
      ['Tempeh Chips 70g', 360],
      ['Popcorn Caramel 90g', 410],
    ],
  },
  {
    category: 'Beverages',
    prefix: 'BEV',
    brand: 'Teh Pagi',
    items: [
      ['Teh Tarik 3-in-1 15 x 40g', 1390],
      ['Kopi O 3-in-1 20 x 25g', 1250],
      ['Teh Halia 12 x 30g', 1150],
      ['Milo-style Malt Drink 1kg', 2290],
      ['Teh Tarik Can 240ml', 210],
      ['Kopi Susu Can 240ml', 210],
      ['Lemon Tea 1.5L', 450],
      ['Chrysanthemum Tea 6 x 250ml', 690],
      ['Soya Drink 1L', 390],
      ['Teh Tarik Carton 24 x 240ml', 4490],
      ['White Coffee 15 x 35g', 1590],
      ['Barley Drink 6 x 250ml', 720],
      ['Green Tea 500ml', 250],
      ['Chocolate Malt 2kg', 4200],
      ['Ginger Tea Sachets 20 x 18g', 990],
      ['Iced Lemon Tea Can 300ml', 230],
    ],
  },
  {
    category: 'Sauces and condiments',
    prefix: 'SAU',
    brand: 'Sos Ibu',
    items: [
      ['Chilli Sauce 340g', 450],
      ['Tomato Ketchup 340g', 420],
      ['Oyster Sauce 510g', 690],
      ['Soy Sauce 640ml', 550],
      ['Sambal Tumis 200g', 590],
      ['Chilli Sauce 1kg', 990],
      ['Sweet Soy Sauce 340ml', 480],
      ['Curry Paste 200g', 620],
      ['Belacan Chilli 180g', 650],
      ['Garlic Chilli Sauce 300g', 470],
      ['Rendang Paste 200g', 680],
      ['Fish Sauce 700ml', 520],
      ['Chilli Sauce Sachets 100 x 8g', 1590],
      ['Tom Yam Paste 227g', 640],
      ['Satay Sauce 250g', 560],
      ['Black Pepper Sauce 350g', 590],
    ],
  },
  {
    category: 'Biscuits',
    prefix: 'BSC',
    brand: 'Biskut Emas',
    items: [
      ['Cream Crackers 428g', 650],
      ['Marie Biscuits 400g', 520],
      ['Chocolate Wafers 150g', 390],
      ['Coconut Biscuits 300g', 480],
      ['Cheese Crackers 250g', 560],
      ['Butter Cookies Tin 454g', 1890],
      ['Oat Biscuits 300g', 590],
      ['Lemon Puff 200g', 350],
      ['Peanut Butter Sandwich 200g', 420],
      ['Hari Raya Assorted Tin 700g', 2990],
      ['Mini Crackers 12 x 25g', 690],
      ['Chocolate Chip Cookies 200g', 550],
      ['Wholemeal Crackers 400g', 620],
      ['Kuih Bangkit 250g', 880],
      ['Strawberry Wafers 150g', 390],
      ['Digestive Biscuits 400g', 640],
    ],
  },
  {
    category: 'Frozen food',
    prefix: 'FRZ',
    brand: 'Beku Segar',
    items: [
      ['Chicken Nuggets 850g', 1590],
      ['Fish Balls 500g', 890],
      ['Curry Puffs 10 pcs', 1090],
      ['Roti Canai 20 pcs', 1490],
      ['Chicken Sausages 1kg', 1390],
      ['Spring Rolls 20 pcs', 990],
      ['Beef Burger Patties 6 pcs', 1290],
      ['Prawn Dumplings 500g', 1590],
      ['Chicken Satay 20 sticks', 1890],
      ['Keropok Lekor 500g', 790],
      ['Paratha Family Pack 30 pcs', 2190],
      ['Mixed Vegetables 1kg', 690],
      ['Fish Fillet 500g', 1490],
      ['Chicken Popcorn 750g', 1390],
      ['Curry Puffs Party Pack 50 pcs', 4490],
      ['Sardine Puffs 10 pcs', 990],
    ],
  },
];

export interface ProductSeed {
  /**
   * Unique within one returned list. Two smallRange calls with the same prefix would repeat
   * numbers, because each call starts again at 001.
   */
  partNumber: string;
  description: string;
  category: string;
  listCents: number;
  discontinued?: boolean;
}

/** Orvane's 96 products (16 in each group), plus two discontinued ones that only old request lines name. */
export function orvaneProducts(): ProductSeed[] {
  const out: ProductSeed[] = [];
  FAMILIES.forEach((f, fi) => {
    f.items.forEach(([item, cents], i) => {
      // Family number, then the item number padded to two digits, both counted from 1: fi 0 with i
      // 0 gives NDL-101, and fi 5 with i 15 gives FRZ-616.
      out.push({
        partNumber: `${f.prefix}-${fi + 1}${String(i + 1).padStart(2, '0')}`,
        description: `${f.brand} ${item}`,
        category: f.category,
        listCents: cents,
      });
    });
  });
  // Number 90 lies above the generated NDL-101 to NDL-116, so the two cannot clash until the
  // family reaches ninety items.
  out.push({
    partNumber: 'NDL-190',
    description: 'Mee Juara Tom Yam Cup 60g (old pack)',
    category: 'Instant noodles',
    listCents: 240,
    discontinued: true,
  });
  // The same scheme in the second family, clear of SNK-201 to SNK-216. Both old packs come after
  // the generated products, as the last of 98 entries.
  out.push({
    partNumber: 'SNK-290',
    description: 'Kripik Ria Cassava Chips 45g (old pack)',
    category: 'Snacks',
    listCents: 150,
    discontinued: true,
  });
  return out;
}

/** A smaller range for the other companies: 19 items taken in turn from each chosen group, under their own brand. */
export function smallRange(brand: string, prefix: string, categories: readonly string[]): ProductSeed[] {
  // Keeps the order of FAMILIES, whatever the order of categories. A name that matches no family
  // is dropped silently, and no match at all gives an empty list.
  const families = FAMILIES.filter((f) => categories.includes(f.category));
  const out: ProductSeed[] = [];
  // Each round takes item i from every chosen family. The second bound keeps i inside the 16
  // items, so a single group ends at 16 products; two groups give 10 and 9.
  for (let i = 0; out.length < 19 && i < 16; i++) {
    for (const f of families) {
      // Stops in the middle of a round. With three groups, six rounds make 18 products and the
      // seventh adds one from the first group, which leaves 7, 6 and 6.
      if (out.length >= 19) break;
      const [item, cents] = f.items[i]!;
      // The length is read before the push, so numbers run from 001 without gaps across the
      // groups.
      out.push({
        partNumber: `${prefix}-${String(out.length + 1).padStart(3, '0')}`,
        description: `${brand} ${item}`,
        category: f.category,
        listCents: cents,
      });
    }
  }
  return out;
}
