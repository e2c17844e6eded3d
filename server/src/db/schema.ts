// The schema as the migrations leave it, one entry per table and column: the row types of every statement come
// from here, and a test holds it to the migrated database. A column's kind is its declared type; '?' marks one
// that may be NULL; ANY is an untyped column of a virtual table.
type Kind = 'INTEGER' | 'INT' | 'TEXT' | 'REAL' | 'BLOB' | 'ANY';
/**
 * The branches run from the special kinds down, and whatever matches none of them ends as number:
 * INTEGER, INT and REAL today. A kind newly added to the list above would therefore become number
 * without a compile error unless it gets its own branch here. ANY gives unknown, so a caller has
 * to narrow the value before using it. These are compile-time types only; nothing converts or
 * checks what the driver returns.
 */
type ValueOf<K extends Kind> = K extends 'TEXT'
  ? string
  : K extends 'BLOB'
    ? Buffer
    : K extends 'ANY'
      ? unknown
      : number;
/**
 * Splits the optional '?' off a column's kind. 'INTEGER?' matches the template with K as 'INTEGER'
 * and gives number | null; 'TEXT' has no '?', falls to the second test and gives string. A
 * misspelled kind such as 'TXT?' passes neither test and becomes never, so the mistake shows up
 * where the column's value is used and not where it is written.
 */
type ColumnValue<S> = S extends `${infer K extends Kind}?`
  ? ValueOf<K> | null
  : S extends Kind
    ? ValueOf<S>
    : never;

/**
 * Table and column names must be spelled as in the SQL, because row types are picked by these
 * keys. The '?' follows the declared column, not what the code happens to store:
 * payment_orders.token_hash is nullable here although openOrReuseOrder inserts a string each time.
 * TEXT columns with a fixed set of values are plain strings too, which is why refundPayment
 * narrows kind itself and settingsFieldsOf checks type against its own list. The closing `as
 * const` keeps each kind a literal; widened to string, every column would resolve to never.
 */
export const SCHEMA = {
  auth_attempts: {
    id: 'INTEGER',
    bucket: 'TEXT',
    at: 'INTEGER',
    pending_until: 'INTEGER',
    address: 'TEXT',
  },
  blocks: {
    blocker_id: 'INTEGER',
    blocked_id: 'INTEGER',
    created_at: 'INTEGER',
  },
  candidate_version: {
    id: 'INTEGER',
    n: 'INTEGER',
  },
  card_version: {
    id: 'INTEGER',
    n: 'INTEGER',
  },
  cities: {
    id: 'INTEGER',
    name: 'TEXT',
    region: 'TEXT',
    region_code: 'TEXT',
    country: 'TEXT',
    country_code: 'TEXT',
    population: 'INTEGER',
    lat: 'REAL',
    lng: 'REAL',
    label: 'TEXT',
  },
  conversation_versions: {
    low_id: 'INTEGER',
    high_id: 'INTEGER',
    n: 'INTEGER',
  },
  dev_facebook_tokens: {
    token_hash: 'TEXT?',
    fb_id: 'TEXT',
    expires_at: 'INTEGER',
  },
  dev_facebook_users: {
    fb_id: 'TEXT?',
    identity: 'TEXT',
    first_name: 'TEXT',
    last_name: 'TEXT',
    email: 'TEXT',
  },
  email_confirmations: {
    token_hash: 'TEXT?',
    user_id: 'INTEGER',
    expires_at: 'INTEGER',
  },
  folders: {
    id: 'INTEGER',
    user_id: 'INTEGER?',
    name: 'TEXT',
    created_at: 'INTEGER',
  },
  group_members: {
    id: 'INTEGER',
    user_id: 'INTEGER',
    member_user_id: 'INTEGER?',
    requirement_id: 'INTEGER',
    group_id: 'INTEGER',
    created_at: 'INTEGER',
  },
  likes_version: {
    id: 'INTEGER',
    n: 'INTEGER',
  },
  login_devices: {
    token_hash: 'TEXT?',
    user_id: 'INTEGER',
    created_at: 'INTEGER',
  },
  message_credits: {
    user_id: 'INTEGER',
    message_count: 'INTEGER',
    unlimited_start: 'INTEGER?',
    unlimited_end: 'INTEGER?',
  },
  messages: {
    id: 'INTEGER',
    sender_id: 'INTEGER',
    receiver_id: 'INTEGER',
    body: 'TEXT',
    read_flag: 'INTEGER',
    created_at: 'INTEGER',
    receiver_deleted: 'INTEGER',
  },
  notifications: {
    id: 'INTEGER',
    user_id: 'INTEGER',
    from_user_id: 'INTEGER',
    status: 'TEXT',
    created_at: 'INTEGER',
    requirement_id: 'INTEGER?',
    group_member_id: 'INTEGER?',
    kind: 'TEXT',
    mutual: 'INTEGER',
    shown: 'INTEGER',
  },
  opened_conversations: {
    employer_id: 'INTEGER',
    contact_id: 'INTEGER',
    created_at: 'INTEGER',
  },
  opportunities: {
    id: 'INTEGER',
    user_id: 'INTEGER?',
    source: 'TEXT',
    company_name: 'TEXT',
    title: 'TEXT',
    description: 'TEXT',
    employment_type: 'TEXT',
    exp_from: 'INTEGER',
    exp_to: 'INTEGER',
    salary_from: 'INTEGER',
    salary_to: 'INTEGER',
    hour_from: 'INTEGER',
    hour_to: 'INTEGER',
    work_authorization: 'TEXT',
    skills: 'TEXT',
    resume_email: 'TEXT',
    external_link: 'TEXT',
    job_link: 'TEXT',
    onclick: 'TEXT',
    feed_key: 'TEXT?',
    status: 'TEXT',
    folder_id: 'INTEGER?',
    created_at: 'INTEGER',
    updated_at: 'INTEGER',
  },
  opportunities_fts: {
    title: 'ANY?',
    description: 'ANY?',
    skills: 'ANY?',
  },
  opportunity_changes: {
    seq: 'INTEGER',
    opportunity_id: 'INTEGER',
  },
  opportunity_places: {
    id: 'INTEGER',
    opportunity_id: 'INTEGER',
    address: 'TEXT',
    lat: 'REAL?',
    lng: 'REAL?',
  },
  outbox: {
    id: 'INTEGER',
    to_addr: 'TEXT',
    subject: 'TEXT',
    body: 'TEXT',
    created_at: 'INTEGER',
  },
  outbox_attachments: {
    id: 'INTEGER',
    outbox_id: 'INTEGER',
    filename: 'TEXT',
    content_type: 'TEXT',
    content: 'BLOB',
  },
  page_versions: {
    scope: 'TEXT',
    n: 'INTEGER',
  },
  payment_order_aliases: {
    token_hash: 'TEXT?',
    order_hash: 'TEXT',
  },
  payment_orders: {
    token_hash: 'TEXT?',
    user_id: 'INTEGER',
    kind: 'TEXT',
    quantity: 'INTEGER',
    amount_cents: 'INTEGER',
    status: 'TEXT',
    created_at: 'INTEGER',
    paid_at: 'INTEGER?',
    provider_session: 'TEXT?',
    provider_payment: 'TEXT?',
    returned_at: 'INTEGER?',
    refunded_at: 'INTEGER?',
  },
  password_resets: {
    token_hash: 'TEXT?',
    user_id: 'INTEGER',
    expires_at: 'INTEGER',
  },
  payment_refunds: {
    provider_payment: 'TEXT?',
    created_at: 'INTEGER',
  },
  profiles: {
    user_id: 'INTEGER',
    image: 'TEXT',
    location_name: 'TEXT',
    designation: 'TEXT',
    objective: 'TEXT',
    current_company: 'TEXT',
    current_position: 'TEXT',
    current_work_year: 'TEXT',
    previous_company: 'TEXT',
    previous_position: 'TEXT',
    previous_work_year: 'TEXT',
    current_university: 'TEXT',
    current_education: 'TEXT',
    start_year1: 'TEXT',
    end_year1: 'TEXT',
    previous_university: 'TEXT',
    previous_education: 'TEXT',
    start_year2: 'TEXT',
    end_year2: 'TEXT',
    resume_file: 'TEXT',
    updated_at: 'INTEGER',
    photo_file: 'TEXT',
    resume_name: 'TEXT',
    resume_at: 'INTEGER?',
  },
  push_sent: {
    user_id: 'INTEGER',
    other_id: 'INTEGER',
    sent_at: 'INTEGER',
  },
  push_subscriptions: {
    endpoint: 'TEXT',
    user_id: 'INTEGER',
    p256dh: 'TEXT',
    auth: 'TEXT',
    created_at: 'INTEGER',
  },
  reports: {
    id: 'INTEGER',
    reporter_id: 'INTEGER?',
    kind: 'TEXT',
    item_id: 'INTEGER',
    reported_user_id: 'INTEGER?',
    reason: 'TEXT',
    details: 'TEXT',
    item_text: 'TEXT',
    status: 'TEXT',
    created_at: 'INTEGER',
    closed_at: 'INTEGER?',
  },
  search_version: {
    id: 'INTEGER',
    n: 'INTEGER',
  },
  seeker_places: {
    id: 'INTEGER',
    requirement_id: 'INTEGER',
    address: 'TEXT',
    lat: 'REAL?',
    lng: 'REAL?',
  },
  seeker_places_box: {
    id: 'INT?',
    min_lat: 'REAL?',
    max_lat: 'REAL?',
    min_lng: 'REAL?',
    max_lng: 'REAL?',
    requirement_id: 'ANY?',
    lat: 'ANY?',
    lng: 'ANY?',
  },
  seeker_requirements: {
    id: 'INTEGER',
    user_id: 'INTEGER',
    exp_from: 'INTEGER',
    exp_to: 'INTEGER',
    distance: 'INTEGER?',
    job_types: 'TEXT',
    work_authorization: 'TEXT',
    salary_from: 'INTEGER',
    salary_to: 'INTEGER',
    hour_from: 'INTEGER',
    hour_to: 'INTEGER',
    version: 'INTEGER',
    updated_at: 'INTEGER',
  },
  seeker_skills: {
    requirement_id: 'INTEGER',
    skill: 'TEXT',
  },
  session_version: {
    id: 'INTEGER',
    n: 'INTEGER',
  },
  sessions: {
    token_hash: 'TEXT?',
    user_id: 'INTEGER',
    created_at: 'INTEGER',
    last_seen_at: 'INTEGER',
  },
  settings: {
    id: 'INTEGER',
    user_id: 'INTEGER',
    type: 'TEXT',
    status: 'TEXT',
  },
  skills: {
    id: 'INTEGER',
    name: 'TEXT',
  },
  user_page_versions: {
    user_id: 'INTEGER',
    n: 'INTEGER',
  },
  users: {
    id: 'INTEGER',
    email: 'TEXT',
    user_type: 'INTEGER',
    password_hash: 'TEXT?',
    facebook_id: 'TEXT?',
    first_name: 'TEXT',
    last_name: 'TEXT',
    confirmed: 'INTEGER',
    online: 'INTEGER',
    gcm_id: 'TEXT',
    app_version: 'TEXT',
    created_at: 'INTEGER',
    reset_hash: 'TEXT?',
    reset_expires_at: 'INTEGER?',
    closed: 'INTEGER',
  },
} as const;

/**
 * The union of the table names, taken from the object's keys, so a table added there is accepted
 * at once and a misspelled one in a Row type fails to compile.
 */
export type TableName = keyof typeof SCHEMA;

/** Every table's row, column by column. */
export type Tables = {
  /**
   * T stays one literal table name inside the inner mapping, so each table gets only its own
   * columns: Tables['push_sent'] is user_id, other_id and sent_at, all numbers.
   */
  -readonly [T in TableName]: {
    /**
     * `as const` makes the columns readonly, and the mapping would carry that over to the rows;
     * -readonly takes it off so a row's fields can be assigned. A nullable column stays a required
     * key whose value may be null: profiles.resume_at is number | null, not an optional property.
     * The type describes the stored column, not the query: a LEFT JOIN that finds no row yields
     * NULL even for a column without '?', which is why personOf wraps profiles.image in ifnull.
     * Columns renamed with AS need a type of their own, as ResumeOnFile has.
     */
    -readonly [C in keyof (typeof SCHEMA)[T]]: ColumnValue<(typeof SCHEMA)[T][C]>;
  };
};

/** The columns `C` of a row of table `T`: a statement's row type names its table and columns, never its own types. */
export type Row<T extends TableName, C extends keyof Tables[T] = keyof Tables[T]> = Pick<Tables[T], C>;
