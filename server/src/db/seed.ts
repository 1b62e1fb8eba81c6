// The content a fresh database starts with: the fictional town of Vellmora. Every name, number, address and text
// here is invented. Links to this server's own pages are site paths; replies prefix the public origin.
import type { PostType, Taxonomy } from '../content/vocabulary.ts';

/**
 * Posts refer to a term by term_id alone, so ids are unique over both taxonomies: 7 to 10 for
 * parks, 12 to 17 for contacts. The compiler does not check these references; a term that gets a
 * new id needs the same change in each post that names it.
 */
export interface SeedTerm {
  readonly term_id: number;
  readonly taxonomy: Taxonomy;
  /**
   * Plain text with a bare ampersand, as in 'Building & Planning', while post titles write it as
   * an entity.
   */
  readonly name: string;
  readonly slug: string;
  readonly description?: string;
}

export interface SeedImage {
  readonly size: string;
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface SeedAddress {
  readonly address: string;
  /**
   * Both forms occur below: City Hall has the number 23.0728, the Municipal Court the string
   * '23.07412'. Code that does arithmetic on coordinates has to convert first.
   */
  readonly latitude: number | string;
  readonly longitude: number | string;
}

/**
 * One shape serves the six post types used below, so whatever only some of them have is optional,
 * and type-specific values go into fields.
 */
export interface SeedPost {
  /**
   * Distinct over all types, because SEED_CONTENT joins the lists into one. Each list keeps to its
   * own hundred, such as 201 to 214 for staff.
   */
  readonly id: number;
  readonly type: PostType;
  readonly slug: string;
  /**
   * An HTML fragment, not plain text: some titles hold entities and post 402 contains an em
   * element. A literal ampersand or angle bracket has to be written as an entity.
   */
  readonly title: string;
  readonly content?: string;
  readonly excerpt?: string;
  /**
   * Uses the format siteTime produces. Its fixed width with the largest unit first means that
   * comparing two values as text also compares them in time.
   */
  readonly date: string;
  readonly modified?: string;
  /**
   * Position within a group, not over the whole list: posts 201 and 204 both have 1 because they
   * are in different departments. News and places leave it out.
   */
  readonly menuOrder?: number;
  /** Site path of the post's own page; defaults to the short link "/?p=<id>". */
  readonly permalink?: string;
  /**
   * Has three states: a path, null when images may still be present (post 203), or left out when
   * the post has no picture at all (post 202).
   */
  readonly thumbnail?: string | null;
  readonly images?: readonly SeedImage[];
  /**
   * Each value is a list, even for a single entry, so one key can hold two phone numbers. A key
   * may be absent, like email in post 206, or hold an empty string, like contact_number in post
   * 208; readers must handle both.
   */
  readonly fields?: Readonly<Record<string, readonly string[]>>;
  /** Category term ids, the main category first. */
  readonly terms?: readonly number[];
  readonly addresses?: readonly SeedAddress[];
}

export interface SeedNotification {
  readonly title: string;
  readonly text: string;
  readonly sentAt: string;
}

export interface SitePage {
  /**
   * Other content reaches a page by this exact string, in link_web_page, website and
   * url_to_redirect, so renaming a path means changing those fields too.
   */
  readonly path: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The lists refer to each other by value only: a post names its terms by term_id and its pages by
 * path.
 */
export interface SeedContent {
  readonly terms: readonly SeedTerm[];
  readonly posts: readonly SeedPost[];
  readonly notifications: readonly SeedNotification[];
  readonly pages: readonly SitePage[];
}

/**
 * Derives the list thumbnail and both image sizes from one portrait number: portrait(1) gives
 * 1-150x150.png at 150 by 150 and 1.png at 300 by 300. The number names the file and is unrelated
 * to the post id. Callers spread the result into a post, where the later property wins; post 203
 * relies on this, since its null thumbnail would be overwritten if it stood before the spread.
 */
const portrait = (n: number): Pick<SeedPost, 'thumbnail' | 'images'> => ({
  thumbnail: `/uploads/staff/${n}-150x150.png`,
  images: [
    { size: 'thumbnail', path: `/uploads/staff/${n}-150x150.png`, width: 150, height: 150 },
    { size: 'medium', path: `/uploads/staff/${n}.png`, width: 300, height: 300 },
  ],
});

/**
 * Wraps each paragraph in a p element and joins them with newlines; the first one alone also
 * becomes the excerpt. Nothing is escaped, so callers pass HTML. The id sets permalink and
 * link_web_page alike: 301 gives /pages/news/301 in both. At least one paragraph is needed, as an
 * empty list would give an excerpt reading 'undefined'.
 */
const newsPost = (id: number, slug: string, title: string, date: string, paragraphs: string[]): SeedPost => ({
  id,
  type: 'prog_news',
  slug,
  title,
  date,
  permalink: `/pages/news/${id}`,
  excerpt: `<p>${paragraphs[0]}</p>`,
  content: paragraphs.map((text) => `<p>${text}</p>`).join('\n'),
  fields: { link_web_page: [`/pages/news/${id}`] },
});

/**
 * Each of these departments has two or three staff posts that name its id. Removing a department
 * leaves those posts pointing at nothing unless they are changed as well.
 */
const contactTerms: SeedTerm[] = [
  { term_id: 12, taxonomy: 'contact_categories', name: 'public works', slug: 'public-works' },
  { term_id: 13, taxonomy: 'contact_categories', name: 'City Clerk', slug: 'city-clerk' },
  { term_id: 14, taxonomy: 'contact_categories', name: 'parks and recreation', slug: 'parks-and-recreation' },
  { term_id: 15, taxonomy: 'contact_categories', name: 'Police Department', slug: 'police-department' },
  { term_id: 16, taxonomy: 'contact_categories', name: 'Building & Planning', slug: 'building-planning' },
  { term_id: 17, taxonomy: 'contact_categories', name: 'utility billing', slug: 'utility-billing' },
];

/**
 * The bad-input test reads these back through the taxonomy endpoint and expects exactly four, so
 * adding or dropping a category means changing that number too.
 */
const parkTerms: SeedTerm[] = [
  { term_id: 7, taxonomy: 'park_categories', name: 'City Hall & Administration', slug: 'city-hall-administration' },
  { term_id: 8, taxonomy: 'park_categories', name: 'Parks & Recreation', slug: 'parks-recreation' },
  { term_id: 9, taxonomy: 'park_categories', name: 'Public Works Facilities', slug: 'public-works-facilities' },
  { term_id: 10, taxonomy: 'park_categories', name: 'Community Services', slug: 'community-services' },
];

/**
 * Police has two contact_no entries and the others one, so both lengths of the list occur. The
 * dates rise by a minute along with menuOrder, so sorting by either, ascending, gives the same
 * sequence.
 */
const emergencyNumbers: SeedPost[] = [
  {
    id: 101,
    type: 'emergency_numbers',
    slug: 'police',
    title: 'Police',
    date: '2024-11-04 09:00:00',
    menuOrder: 1,
    fields: { contact_no: ['911', '(555) 010-2000'] },
  },
  {
    id: 102,
    type: 'emergency_numbers',
    slug: 'fire-department',
    title: 'Fire Department',
    date: '2024-11-04 09:01:00',
    menuOrder: 2,
    fields: { contact_no: ['911'] },
  },
  {
    id: 103,
    type: 'emergency_numbers',
    slug: 'ambulance',
    title: 'Ambulance',
    date: '2024-11-04 09:02:00',
    menuOrder: 3,
    fields: { contact_no: ['911'] },
  },
  {
    id: 104,
    type: 'emergency_numbers',
    slug: 'poison-control',
    title: 'Poison Control',
    date: '2024-11-04 09:03:00',
    menuOrder: 4,
    fields: { contact_no: ['(555) 010-7660'] },
  },
  {
    id: 105,
    type: 'emergency_numbers',
    slug: 'animal-control',
    title: 'Animal Control',
    date: '2024-11-04 09:04:00',
    menuOrder: 5,
    fields: { contact_no: ['(555) 010-3388'] },
  },
];

/**
 * Grouped by department, with menuOrder starting again at 1 in each. The entries cover the shapes
 * a contact can take: 202 has no picture, 205 has no fields at all, 206 has no email key, 208 has
 * an empty number and 212 has two numbers. Filling such a gap also removes that shape from a fresh
 * database.
 */
const staff: SeedPost[] = [
  {
    id: 201,
    type: 'contact_us',
    slug: 'mara-ellison',
    title: 'Mara Ellison, Director',
    date: '2024-10-01 10:00:00',
    menuOrder: 1,
    terms: [12],
    ...portrait(1),
    fields: { contact_number: ['(555) 014-2201'], email: ['m.ellison@vellmora.example'] },
  },
  {
    id: 202,
    type: 'contact_us',
    slug: 'tobias-renn',
    title: 'Tobias Renn, Streets Supervisor',
    date: '2024-10-01 10:01:00',
    menuOrder: 2,
    terms: [12],
    fields: { contact_number: ['(555) 014-2207'], email: ['t.renn@vellmora.example'] },
  },
  // The list thumbnail was removed but the image sizes stayed attached.
  {
    id: 203,
    type: 'contact_us',
    slug: 'priya-castellan',
    title: 'Priya Castellan, Fleet Manager',
    date: '2024-10-01 10:02:00',
    menuOrder: 3,
    terms: [12],
    ...portrait(2),
    thumbnail: null,
    fields: { contact_number: ['(555) 014-2212'], email: ['p.castellan@vellmora.example'] },
  },
  {
    id: 204,
    type: 'contact_us',
    slug: 'helena-voss',
    title: 'Helena Voss, City Clerk',
    date: '2024-10-02 10:00:00',
    menuOrder: 1,
    terms: [13],
    ...portrait(3),
    fields: { contact_number: ['(555) 014-2230'], email: ['clerk@vellmora.example'] },
  },
  {
    id: 205,
    type: 'contact_us',
    slug: 'clerk-front-counter',
    title: 'Front Counter',
    date: '2024-10-02 10:01:00',
    menuOrder: 2,
    terms: [13],
  },
  {
    id: 206,
    type: 'contact_us',
    slug: 'daniel-okafor',
    title: 'Daniel Okafor, Parks Superintendent',
    date: '2024-10-03 10:00:00',
    menuOrder: 1,
    terms: [14],
    ...portrait(4),
    fields: { contact_number: ['(555) 014-2240'] },
  },
  {
    id: 207,
    type: 'contact_us',
    slug: 'lucia-marren',
    title: 'Lucía Marren, Recreation Coordinator',
    date: '2024-10-03 10:01:00',
    menuOrder: 2,
    terms: [14],
    ...portrait(5),
    fields: { contact_number: ['(555) 014-2243'], email: ['l.marren@vellmora.example'] },
  },
  {
    id: 208,
    type: 'contact_us',
    slug: 'youth-sports-office',
    title: 'Youth Sports Office',
    date: '2024-10-03 10:02:00',
    menuOrder: 3,
    terms: [14],
    fields: { contact_number: [''], email: ['sports@vellmora.example'] },
  },
  {
    id: 209,
    type: 'contact_us',
    slug: 'arlen-brooks',
    title: 'Chief Arlen Brooks',
    date: '2024-10-04 10:00:00',
    menuOrder: 1,
    terms: [15],
    ...portrait(6),
    fields: { contact_number: ['(555) 010-2001'], email: ['chief@police.vellmora.example'] },
  },
  {
    id: 210,
    type: 'contact_us',
    slug: 'police-records-desk',
    title: 'Records Desk',
    date: '2024-10-04 10:01:00',
    menuOrder: 2,
    terms: [15],
    fields: { contact_number: ['(555) 010-2015'], email: ['records@police.vellmora.example'] },
  },
  {
    id: 211,
    type: 'contact_us',
    slug: 'sofia-lindqvist',
    title: 'Sofia Lindqvist, Planning Manager',
    date: '2024-10-05 10:00:00',
    menuOrder: 1,
    terms: [16],
    ...portrait(7),
    fields: { contact_number: ['(555) 014-2255'], email: ['planning@vellmora.example'] },
  },
  {
    id: 212,
    type: 'contact_us',
    slug: 'permit-desk',
    title: 'Permit Desk',
    date: '2024-10-05 10:01:00',
    menuOrder: 2,
    terms: [16],
    fields: { contact_number: ['(555) 014-2260', '(555) 014-2261'], email: ['permits@vellmora.example'] },
  },
  {
    id: 213,
    type: 'contact_us',
    slug: 'utility-customer-service',
    title: 'Customer Service',
    date: '2024-10-06 10:00:00',
    menuOrder: 1,
    terms: [17],
    fields: { contact_number: ['(555) 014-2270'], email: ['utilities@vellmora.example'] },
  },
  {
    id: 214,
    type: 'contact_us',
    slug: 'ravi-menon',
    title: 'Ravi Menon, Billing Supervisor',
    date: '2024-10-06 10:01:00',
    menuOrder: 2,
    terms: [17],
    ...portrait(8),
    fields: { contact_number: ['(555) 014-2274'], email: ['r.menon@vellmora.example'] },
  },
];

/**
 * Listed newest first, so ids rise while dates fall. The last post is written out in full because
 * newsPost would add a link_web_page and copy the whole first paragraph into the excerpt, while
 * this one has an event_date and a shorter excerpt.
 */
const news: SeedPost[] = [
  newsPost(301, 'spring-clean-up-day', 'Spring Clean-Up Day &amp; Tree Planting', '2025-04-02 08:30:00', [
    'Join your neighbours on Saturday 12 April for the town-wide clean-up. Gloves, bags and grabbers are handed out at Riverside Park from 8 am.',
    'At noon the Parks team plants forty young lindens along Canal Walk. Volunteers who stay for the planting get lunch from the Rotary grill.',
  ]),
  newsPost(302, 'town-hall-new-library', 'Mayor&#8217;s Town Hall on the New Library', '2025-03-20 17:00:00', [
    'Mayor Ines Calloway hosts an open town hall on the plans for the new Vellmora Public Library on Thursday 27 March at 7 pm in the Council Chamber.',
    'The architects show the three designs that are still in the running, and residents can leave comments until the end of April.',
  ]),
  newsPost(303, 'farmers-market-returns', 'Farmers Market Returns to Riverside Plaza', '2025-03-08 09:15:00', [
    'From 5 April the Saturday farmers market is back on Riverside Plaza, every week from 8 am to 1 pm until the end of October.',
    'Twenty-six stalls have signed up, among them four new bakeries and the Hollins Creek cheese dairy.',
  ]),
  newsPost(304, 'alder-street-water-main', 'Water Main Renewal on Alder Street', '2025-02-24 11:00:00', [
    'Public Works renews the water main under Alder Street between 3rd and 5th Avenue from 3 March. The work takes about six weeks.',
    'The street stays open to residents; through traffic is diverted over Mill Road. Short water interruptions are announced two days ahead.',
  ]),
  {
    id: 305,
    type: 'prog_news',
    slug: 'lantern-festival-volunteers',
    title: 'Lantern Festival Volunteers Wanted',
    date: '2025-02-10 14:45:00',
    permalink: '/pages/news/305',
    excerpt: '<p>The autumn lantern festival needs forty helpers.</p>',
    content:
      '<p>The autumn lantern festival needs forty helpers for set-up, the parade and the clean-up afterwards. Sign up at the City Hall front counter.</p>',
    // Posted before the web page existed: the post has no link.
    fields: { event_date: ['2025-10-18'] },
  },
];

/**
 * Each link_web_page equals a path in pages. The titles hold three kinds of markup: a named entity
 * in 401, an em element in 402 and a numeric entity in 404, which decodes to the same ampersand as
 * the named one.
 */
const quickLinks: SeedPost[] = [
  {
    id: 401,
    type: 'rental_info',
    slug: 'rental-assistance',
    title: 'Rental Assistance &amp; Housing Help',
    date: '2024-09-01 09:00:00',
    menuOrder: 1,
    fields: { link_web_page: ['/pages/links/rental-assistance'] },
  },
  {
    id: 402,
    type: 'rental_info',
    slug: 'online-permits',
    title: '<em>New:</em> Online Permit Portal',
    date: '2024-09-01 09:01:00',
    menuOrder: 2,
    fields: { link_web_page: ['/pages/links/permits'] },
  },
  {
    id: 403,
    type: 'rental_info',
    slug: 'utility-payments',
    title: 'Pay Your Utility Bill',
    date: '2024-09-01 09:02:00',
    menuOrder: 3,
    fields: { link_web_page: ['/pages/links/utility-payments'] },
  },
  {
    id: 404,
    type: 'rental_info',
    slug: 'collection-calendar',
    title: 'Trash &#038; Recycling Calendar',
    date: '2024-09-01 09:03:00',
    menuOrder: 4,
    fields: { link_web_page: ['/pages/links/collection-calendar'] },
  },
  {
    id: 405,
    type: 'rental_info',
    slug: 'council-agendas',
    title: 'City Council Agendas',
    date: '2024-09-01 09:04:00',
    menuOrder: 5,
    fields: { link_web_page: ['/pages/links/council-agendas'] },
  },
];

/**
 * Three shapes share this type. Posts 501 to 503 have content and an empty url_to_redirect, 504
 * has empty content and a site path, and 505 has both empty but carries an email. Readers must
 * therefore test the value of url_to_redirect, not whether the key exists. In 501 the list element
 * opens in one string and closes two strings later, so those strings have to stay in order.
 */
const appInfo: SeedPost[] = [
  {
    id: 501,
    type: 'app_info',
    slug: 'about-the-app',
    title: 'About the App',
    date: '2024-08-15 12:00:00',
    menuOrder: 1,
    content: [
      '<p>The <strong>Vellmora</strong> app puts the city&#8217;s services in your pocket.</p>',
      '<ul><li>Report a pothole, a broken street light or overflowing bins, with a photo and the exact place.</li>',
      '<li>Find the right department and call or e-mail it.</li>',
      '<li>Read the city&#8217;s news and the notifications it has sent.</li></ul>',
      '<p>The app is made by the City of Vellmora, Department of Information Services.</p>',
    ].join('\n'),
    fields: { url_to_redirect: [''] },
  },
  {
    id: 502,
    type: 'app_info',
    slug: 'privacy-policy',
    title: 'Privacy Policy',
    date: '2024-08-15 12:01:00',
    menuOrder: 2,
    content: [
      '<h3>What we collect</h3>',
      '<p>An issue report holds what you type, the place you pin and the photo you add. Your name, e-mail address and phone number are used only to answer your report.</p>',
      '<h3>Notifications</h3>',
      '<p>To send notifications the app stores a registration token for your phone. It identifies the app on your phone, not you.</p>',
      '<p>Questions? Write to <a href="mailto:privacy@vellmora.example">privacy@vellmora.example</a>.</p>',
    ].join('\n'),
    fields: { url_to_redirect: [''] },
  },
  {
    id: 503,
    type: 'app_info',
    slug: 'terms-of-use',
    title: 'Terms of Use',
    date: '2024-08-15 12:02:00',
    menuOrder: 3,
    content: [
      '<p>Reports sent through the app are not emergency calls. <em>In an emergency, dial 911.</em></p>',
      '<p>Please send only photos you took yourself, and no photos in which people can be recognised.</p>',
    ].join('\n'),
    fields: { url_to_redirect: [''] },
  },
  {
    id: 504,
    type: 'app_info',
    slug: 'accessibility',
    title: 'Accessibility Statement',
    date: '2024-08-15 12:03:00',
    menuOrder: 4,
    content: '',
    fields: { url_to_redirect: ['/pages/accessibility'] },
  },
  {
    id: 505,
    type: 'app_info',
    slug: 'report-a-bug',
    title: 'Report a Bug',
    date: '2024-08-15 12:04:00',
    menuOrder: 5,
    content: '',
    fields: { url_to_redirect: [''], email: ['appsupport@vellmora.example'] },
  },
];

/**
 * Fills in what the places have in common. All get the same date and no menuOrder, so neither can
 * put them in order; only the id or the position in the list can. The terms pass through
 * unchanged, which leaves it to the caller to put the main category first.
 */
const place = (
  id: number,
  slug: string,
  title: string,
  terms: number[],
  fields: Record<string, string[]>,
  address: SeedAddress,
): SeedPost => ({
  id,
  type: 'parks_facilities',
  slug,
  title,
  date: '2024-07-01 09:00:00',
  terms,
  fields,
  addresses: [address],
});

/**
 * Three places belong to two categories: the pool has [8, 10], so 8 is its main one. Category 8
 * thus has four places (603, 604, 605 and 609) but is the main category of only three. Each entry
 * holds its address twice, in location_addr and in the address object, and the two must be edited
 * together. Post 602 has an empty website and 605 an empty phone.
 */
const places: SeedPost[] = [
  place(
    601,
    'city-hall',
    'Vellmora City Hall',
    [7],
    {
      director: ['Ines Calloway, Mayor'],
      phone: ['(555) 014-2200'],
      email: ['cityhall@vellmora.example'],
      location_addr: ['1 Civic Square, Vellmora 380054'],
      website: ['/pages/offices/city-hall'],
    },
    { address: '1 Civic Square, Vellmora 380054', latitude: 23.0728, longitude: 72.5163 },
  ),
  place(
    602,
    'municipal-court',
    'Municipal Court',
    [7],
    {
      director: ['Judge Corinne Ashby'],
      phone: ['(555) 014-2290'],
      email: ['court@vellmora.example'],
      location_addr: ['14 Justice Lane, Vellmora 380054'],
      website: [''],
    },
    { address: '14 Justice Lane, Vellmora 380054', latitude: '23.07412', longitude: '72.51488' },
  ),
  place(
    603,
    'riverside-park',
    'Riverside Park',
    [8],
    {
      director: ['Daniel Okafor'],
      phone: ['(555) 014-2240'],
      email: ['parks@vellmora.example'],
      location_addr: ['Canal Walk, Vellmora 380052'],
      website: ['/pages/offices/riverside-park'],
    },
    { address: 'Canal Walk, Vellmora 380052', latitude: 23.0689, longitude: 72.5201 },
  ),
  place(
    604,
    'alder-street-pool',
    'Alder Street Pool',
    [8, 10],
    {
      director: ['Lucía Marren'],
      phone: ['(555) 014-2248'],
      email: ['pool@vellmora.example'],
      location_addr: ['220 Alder Street, Vellmora 380052'],
      website: ['/pages/offices/alder-street-pool'],
    },
    { address: '220 Alder Street, Vellmora 380052', latitude: '23.0761', longitude: '72.5127' },
  ),
  place(
    605,
    'northgate-sports-fields',
    'Northgate Sports Fields',
    [8],
    {
      director: ['Youth Sports Office'],
      phone: [''],
      email: ['sports@vellmora.example'],
      location_addr: ['Northgate Road, Vellmora 380055'],
      website: ['/pages/offices/northgate-sports-fields'],
    },
    { address: 'Northgate Road, Vellmora 380055', latitude: 23.0802, longitude: 72.5179 },
  ),
  place(
    606,
    'recycling-centre',
    'Recycling Centre',
    [9],
    {
      director: ['Tobias Renn'],
      phone: ['(555) 014-2215'],
      email: ['recycling@vellmora.example'],
      location_addr: ['8 Quarry Road, Vellmora 380058'],
      website: ['/pages/offices/recycling-centre'],
    },
    { address: '8 Quarry Road, Vellmora 380058', latitude: 23.0655, longitude: 72.5114 },
  ),
  place(
    607,
    'public-works-yard',
    'Public Works Yard',
    [9, 7],
    {
      director: ['Mara Ellison'],
      phone: ['(555) 014-2201'],
      email: ['publicworks@vellmora.example'],
      location_addr: ['40 Depot Street, Vellmora 380058'],
      website: ['/pages/offices/public-works-yard'],
    },
    { address: '40 Depot Street, Vellmora 380058', latitude: '23.06702', longitude: '72.50981' },
  ),
  place(
    608,
    'public-library',
    'Vellmora Public Library',
    [10],
    {
      director: ['Oren Whitlock'],
      phone: ['(555) 014-2280'],
      email: ['library@vellmora.example'],
      location_addr: ['5 Market Street, Vellmora 380054'],
      website: ['/pages/offices/public-library'],
    },
    { address: '5 Market Street, Vellmora 380054', latitude: 23.0735, longitude: 72.5189 },
  ),
  place(
    609,
    'senior-activity-centre',
    'Senior Activity Centre',
    [10, 8],
    {
      director: ['Greta Halvorsen'],
      phone: ['(555) 014-2285'],
      email: ['seniors@vellmora.example'],
      location_addr: ['77 Linden Avenue, Vellmora 380053'],
      website: ['/pages/offices/senior-activity-centre'],
    },
    { address: '77 Linden Avenue, Vellmora 380053', latitude: 23.0712, longitude: 72.5232 },
  ),
];

/**
 * Runs oldest first, the reverse of the news list. Titles and texts are plain text without p
 * elements or entities; the degree sign is the character itself.
 */
const notifications: SeedNotification[] = [
  {
    title: 'water service interruption',
    sentAt: '2025-03-01 07:30:00',
    text: 'Alder Street between 3rd and 5th Avenue is without water on Monday from 9 am to 1 pm.',
  },
  {
    title: 'farmers market opens saturday',
    sentAt: '2025-04-03 18:00:00',
    text: 'The farmers market is back on Riverside Plaza this Saturday from 8 am.',
  },
  {
    title: 'heat advisory',
    sentAt: '2025-05-19 11:45:00',
    text: 'Temperatures above 40 °C are expected until Thursday. The library and the senior centre are open as cooling rooms.',
  },
];

/**
 * Takes the paragraphs as trailing arguments: 'a' and 'b' become two p elements with a newline
 * between them. Like newsPost it escapes nothing, so title and paragraphs must already be HTML.
 * Without paragraphs the body is an empty string.
 */
const page = (path: string, title: string, ...paragraphs: string[]): SitePage => ({
  path,
  title,
  body: paragraphs.map((text) => `<p>${text}</p>`).join('\n'),
});

/**
 * Holds a page for each quick link, for each place whose website is not empty and for the redirect
 * of post 504. No post names the sponsor page or the three social pages. The /pages/news/ paths
 * that newsPost builds are not in this list; that text sits in the posts.
 */
const pages: SitePage[] = [
  page(
    '/pages/sponsor',
    'Vellmora Savings Bank',
    'Your neighbourhood bank since 1952, proud sponsor of the Vellmora city app.',
    'Branches at 3 Market Street and Northgate Mall. Open Monday to Friday, 9 am to 5 pm, Saturday 9 am to noon.',
    'Free current account for residents under 25. Ask at the counter or call (555) 019-5500.',
  ),
  page(
    '/pages/social/city',
    'City of Vellmora',
    'The city&#8217;s page: council news, events and road works, posted by the Department of Information Services.',
  ),
  page(
    '/pages/social/police',
    'Vellmora Police Department',
    'Safety tips, traffic updates and community events from the Vellmora Police Department. For emergencies dial 911.',
  ),
  page(
    '/pages/social/fire',
    'Vellmora Fire &amp; Rescue',
    'News from the fire stations on Depot Street and Northgate Road, smoke alarm reminders and open days.',
  ),
  page(
    '/pages/links/rental-assistance',
    'Rental Assistance &amp; Housing Help',
    'Households that struggle to pay the rent can apply for a one-time grant of up to three months&#8217; rent.',
    'Bring your lease, your last three pay slips and a photo ID to the Community Services desk at City Hall.',
  ),
  page(
    '/pages/links/permits',
    'Online Permit Portal',
    'Building, sign and street-use permits can now be requested online. Most requests are answered within ten working days.',
  ),
  page(
    '/pages/links/utility-payments',
    'Pay Your Utility Bill',
    'Water, sewer and waste charges are billed every two months. Pay at City Hall, by bank transfer, or by phone on (555) 014-2270.',
  ),
  page(
    '/pages/links/collection-calendar',
    'Trash &amp; Recycling Calendar',
    'North of Mill Road: household waste on Mondays, recycling on alternate Thursdays.',
    'South of Mill Road: household waste on Tuesdays, recycling on alternate Fridays.',
  ),
  page(
    '/pages/links/council-agendas',
    'City Council Agendas',
    'The council meets on the first and third Wednesday of each month at 7 pm in the Council Chamber. Agendas are posted one week ahead.',
  ),
  page(
    '/pages/accessibility',
    'Accessibility Statement',
    'The City of Vellmora wants its app and web pages to be usable by everyone. If something does not work for you, write to appsupport@vellmora.example.',
  ),
  page(
    '/pages/offices/city-hall',
    'Vellmora City Hall',
    'Open Monday to Friday, 8 am to 4:30 pm. Service counters for registration, permits and payments are on the ground floor.',
  ),
  page(
    '/pages/offices/riverside-park',
    'Riverside Park',
    'Twelve hectares along the canal with a playground, a skate area and the bandstand. Open from dawn to dusk.',
  ),
  page(
    '/pages/offices/alder-street-pool',
    'Alder Street Pool',
    'Indoor 25 m pool with a learners&#8217; pool. Public swimming daily from 6 am to 9 pm.',
  ),
  page(
    '/pages/offices/northgate-sports-fields',
    'Northgate Sports Fields',
    'Four football pitches and two baseball diamonds. Field bookings through the Youth Sports Office.',
  ),
  page(
    '/pages/offices/recycling-centre',
    'Recycling Centre',
    'Drop off bulky waste, garden waste, electronics and paint. Open Tuesday to Saturday, 8 am to 5 pm.',
  ),
  page(
    '/pages/offices/public-works-yard',
    'Public Works Yard',
    'Depot of the street, water and fleet crews. Not open to the public; report street problems through the app.',
  ),
  page(
    '/pages/offices/public-library',
    'Vellmora Public Library',
    'Books, films and free internet. Open Monday to Saturday, 10 am to 7 pm.',
  ),
  page(
    '/pages/offices/senior-activity-centre',
    'Senior Activity Centre',
    'Lunch club, exercise classes and a weekly film afternoon for residents over sixty.',
  ),
];

/**
 * The one value this module exports. The spreads keep the written order, so post ids rise from 101
 * to 609 through the joined array. A new list of posts has no effect until it is spread in here.
 * The readonly types bind the compiler only; the arrays are not frozen at run time.
 */
export const SEED_CONTENT: SeedContent = {
  terms: [...contactTerms, ...parkTerms],
  posts: [...emergencyNumbers, ...staff, ...news, ...quickLinks, ...appInfo, ...places],
  notifications,
  pages,
};
