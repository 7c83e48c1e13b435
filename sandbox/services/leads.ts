/**
 * The lead service of the CRM wing, with fictional leads of a driving school:
 *
 *   POST /go-home.php?ob=WEB&ac=90200   rid=135, uid (the query user id), searchstr, from_date, to_date,
 *                                       status, staff: the matching leads, newest first
 *   POST /go-home.php?ob=WSC&ac=11030   action=GST: the staff who can be assigned to a lead
 *   POST /go-home.php?ob=WSC&ac=11040   action=UGST, who, id_reg, full_name, assigned_to, status:
 *                                       saves a lead's status and assignee ("" for none)
 *
 * Filtering: `searchstr` is a case-blind part of the name or address, the dates are eight digits
 * (yyyymmdd) bounding the registration day, `status` is the exact status text and `staff` the assigned
 * staff member's user id; "" leaves a field out. The leads are registered over the last two weeks,
 * counted from the day the sandbox started or was last reset, so that the filter's default dates (the
 * last 72 hours) always find some. Updates last until the next reset.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { formValue, queryMatches, type SandboxService } from '../context';

/**
 * Every value is text, even the age. Only id_reg can't be null, as the update operation finds a
 * lead by it.
 */
export interface SandboxLead {
  status: string | null;
  id_reg: string;
  random_text: string | null;
  date_reg_str: string | null;
  /**
   * The registration day as yyyymmdd with leading zeros. matchLeads compares it as text, so the
   * fixed width must stay.
   */
  date_reg_112: string | null;
  time_reg_str: string | null;
  /**
   * The assignee's id, name and branch are copied from one LEAD_STAFF entry and are set, or null,
   * together. Change all three at once, as seedLeads and the update operation do.
   */
  user_assign: string | null;
  user_assign_str: string | null;
  branch_str: string | null;
  /**
   * The lead's own branch from the seed. Assigning someone else changes branch_str but not this
   * field.
   */
  std_branch_str: string | null;
  full_name: string | null;
  age: string | null;
  dob: string | null;
  contact_no: string | null;
  email: string | null;
  nationality: string | null;
  full_address: string | null;
  license_type_1: string | null;
  license_type_2: string | null;
}

export interface SandboxStaff {
  usr_id: string;
  name: string;
  branch_name: string;
}

/**
 * The order matters to the staff list operation, which numbers the entries by position.
 */
export const LEAD_STAFF: readonly SandboxStaff[] = [
  { usr_id: '2001', name: 'Farid Iskandar', branch_name: 'Shah Alam' },
  { usr_id: '2002', name: 'Nor Hidayah Salleh', branch_name: 'Klang' },
  { usr_id: '2003', name: 'Kumar Selvam', branch_name: 'Kajang' },
  { usr_id: '2004', name: 'Wong Kar Mun', branch_name: 'Shah Alam' },
];

/**
 * staff holds a usr_id from LEAD_STAFF, or null for nobody; an id not in that list would leave the
 * lead unassigned without an error. time is 24-hour "hh:mm", which twelveHour expects.
 */
interface Seed {
  daysAgo: number;
  time: string;
  name: string;
  status: string;
  staff: string | null;
  branch: string;
  age: number;
  contact: string;
  nationality: string;
  address: string;
  licence: string;
}

// Newest first, as the service lists them. The statuses include the two that the app styles but never
// offers for selection (PASSED, REGISTEREDXX).
const SEEDS: readonly Seed[] = [
  {
    daysAgo: 0,
    time: '10:42',
    name: 'Aiman Hakimi bin Roslan',
    status: 'NEW',
    staff: null,
    branch: 'Shah Alam',
    age: 18,
    contact: '0123456789',
    nationality: 'MALAYSIA',
    address: 'No. 12, Jalan Kenari 3, Seksyen 7, 40000 Shah Alam',
    licence: 'D (KERETA)',
  },
  {
    daysAgo: 0,
    time: '09:15',
    name: 'Nurul Izzah binti Kamal',
    status: 'KIV',
    staff: '2001',
    branch: 'Shah Alam',
    age: 21,
    contact: '+60198765432',
    nationality: 'MALAYSIA',
    address: 'Blok B-3-7, Pangsapuri Seri Mawar, 40150 Shah Alam',
    licence: 'B2 (MOTOSIKAL)',
  },
  {
    daysAgo: 1,
    time: '16:05',
    name: 'Lee Chong Wei',
    status: 'REGISTERED',
    staff: '2002',
    branch: 'Klang',
    age: 25,
    contact: '60172223344',
    nationality: 'MALAYSIA',
    address: '8, Lorong Batu Unjur 2, 41200 Klang',
    licence: 'D (KERETA)',
  },
  {
    daysAgo: 1,
    time: '11:30',
    name: 'Priya a/p Ramasamy',
    status: 'NEW',
    staff: null,
    branch: 'Kajang',
    age: 19,
    contact: '0167778899',
    nationality: 'MALAYSIA',
    address: '23, Jalan Reko, 43000 Kajang',
    licence: 'DA (KERETA AUTO)',
  },
  {
    daysAgo: 2,
    time: '14:20',
    name: 'Muhammad Danish bin Azlan',
    status: 'NOT QUALIFIED',
    staff: '2003',
    branch: 'Kajang',
    age: 17,
    contact: '139876543',
    nationality: 'MALAYSIA',
    address: '5, Jalan Bukit 1, Taman Bukit Mewah, 43000 Kajang',
    licence: 'B2 (MOTOSIKAL)',
  },
  {
    daysAgo: 3,
    time: '08:55',
    name: 'Siti Aisyah binti Omar',
    status: 'PASSED',
    staff: '2004',
    branch: 'Shah Alam',
    age: 30,
    contact: '0112345678',
    nationality: 'MALAYSIA',
    address: '17, Jalan Anggerik, Seksyen 31, 40460 Shah Alam',
    licence: 'D (KERETA)',
  },
  {
    daysAgo: 5,
    time: '17:40',
    name: 'Nguyen Van An',
    status: 'VOID',
    staff: '2002',
    branch: 'Klang',
    age: 28,
    contact: '60123334455',
    nationality: 'VIETNAM',
    address: '2A, Jalan Meru, 41050 Klang',
    licence: 'B2 (MOTOSIKAL)',
  },
  {
    daysAgo: 5,
    time: '10:10',
    name: 'Tan Siew Lan',
    status: 'REGISTEREDXX',
    staff: null,
    branch: 'Klang',
    age: 45,
    contact: '0145556677',
    nationality: 'MALAYSIA',
    address: '31, Jalan Tengku Kelana, 41000 Klang',
    licence: 'D (KERETA)',
  },
  {
    daysAgo: 9,
    time: '13:25',
    name: 'Ahmad Faris bin Zulkifli',
    status: 'KIV',
    staff: '2001',
    branch: 'Shah Alam',
    age: 22,
    contact: '0189990011',
    nationality: 'MALAYSIA',
    address: '9, Jalan Pelangi U8, Bukit Jelutong, 40150 Shah Alam',
    licence: 'DA (KERETA AUTO)',
  },
  {
    daysAgo: 13,
    time: '15:00',
    name: 'Rosli bin Hamzah',
    status: 'NEW',
    staff: null,
    branch: 'Kajang',
    age: 52,
    contact: '0193334444',
    nationality: 'MALAYSIA',
    address: '44, Jalan Semenyih, 43000 Kajang',
    licence: 'D (KERETA)',
  },
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Turns "17:40" into "05:40 PM": (17 + 11) % 12 is 4, plus 1 is 5. The shift by 11 and back keeps
 * hours 0 and 12 at 12, where a plain h % 12 would give 0.
 */
function twelveHour(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${pad(((h + 11) % 12) + 1)}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The seed leads, registered relative to `today`. */
export function seedLeads(today: Date): SandboxLead[] {
  return SEEDS.map((seed, i) => {
    // A day number of zero or less rolls back into the month before: 3 March less 5 days is day
    // -2, which is 26 February in a common year. Building the date from its parts also drops the
    // time of day.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - seed.daysAgo);
    const staff = LEAD_STAFF.find((s) => s.usr_id === seed.staff) ?? null;
    // Counted from the registration year, not today's, so a lead registered before New Year keeps
    // a birth year that fits its age in that year.
    const birthYear = day.getFullYear() - seed.age;
    // Everything that varies comes from the index, so a reset on the same day gives the same leads
    // again. Ids run from 5001 to 5010 and also end the e-mail names, which keeps those distinct.
    // Birth months stay in 01 to 09 and days in 10 to 19, so each date is valid: index 9, aged 52
    // and registered in 2026, gives 1974-01-19.
    return {
      status: seed.status,
      id_reg: String(5001 + i),
      random_text: `RT${(7919 * (i + 1)) % 100000}`,
      date_reg_str: `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
      date_reg_112: `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`,
      time_reg_str: twelveHour(seed.time),
      user_assign: staff?.usr_id ?? null,
      user_assign_str: staff?.name ?? null,
      branch_str: staff?.branch_name ?? null,
      std_branch_str: seed.branch,
      full_name: seed.name,
      age: String(seed.age),
      dob: `${birthYear}-0${(i % 9) + 1}-1${i % 10}`,
      contact_no: seed.contact,
      email: `${seed.name.split(' ')[0].toLowerCase()}${5001 + i}@mel.example`,
      nationality: seed.nationality,
      full_address: seed.address,
      license_type_1: seed.licence,
      license_type_2: null,
    };
  });
}

/**
 * Checks the shape, not the calendar. Eight digits are what the text comparison in matchLeads
 * needs.
 */
const EIGHT_DIGITS = /^\d{8}$/;
/**
 * The longest text accepted in a form field: 200 characters pass, 201 do not.
 */
const TEXT_LIMIT = 200;

export interface LeadQuery {
  searchstr: string;
  from_date: string;
  to_date: string;
  status: string;
  staff: string;
}

/**
 * Sorts nothing: the answer keeps the order of the leads given, so newest first depends on SEEDS
 * being written that way. The array is new but the leads in it are the same objects.
 */
export function matchLeads(leads: readonly SandboxLead[], q: LeadQuery): SandboxLead[] {
  // A search made of spaces alone trims to "" and so leaves nothing out.
  const search = q.searchstr.trim().toLowerCase();
  return leads.filter((lead) => {
    // The newline between name and address stops a search from matching across the join: "roslan
    // no. 12" does not find the first seed, though each half would.
    if (search && !`${lead.full_name ?? ''}\n${lead.full_address ?? ''}`.toLowerCase().includes(search))
      return false;
    // Equal-length digit texts sort as dates do, so no parsing is needed, and both bounds are
    // inclusive. A lead without a day counts as "", which any from_date leaves out but a to_date
    // alone lets through.
    const day = lead.date_reg_112 ?? '';
    if (q.from_date && day < q.from_date) return false;
    if (q.to_date && day > q.to_date) return false;
    // Whole text only: "REGISTERED" does not find a lead marked "REGISTEREDXX", and a lead with a
    // null status matches no status filter.
    if (q.status && lead.status !== q.status) return false;
    if (q.staff && lead.user_assign !== q.staff) return false;
    return true;
  });
}

/**
 * Holds the leads that the operations share. A reset swaps the whole array, so handlers must read
 * state.leads on each request and not keep a reference to it.
 */
class LeadState {
  leads: SandboxLead[] = seedLeads(new Date());

  reset(): void {
    // Takes the date afresh, so after a reset on a later day the leads are again at most 13 days
    // old.
    this.leads = seedLeads(new Date());
  }
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

/** The form's text fields, or the name of the first that is missing or too long. */
function fields<K extends string>(request: FastifyRequest, names: readonly K[]): Record<K, string> | string {
  // The cast is sound only because the record is returned after the loop has filled every name.
  // Callers tell the two results apart with typeof: a string means failure.
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = formValue(request, name);
    // An empty text passes on purpose, since "" means "no filter" in a query and "none" in an
    // update.
    if (value === undefined || value.length > TEXT_LIMIT) return name;
    out[name] = value;
  }
  return out;
}

export const leads: SandboxService = {
  name: 'leads',
  plugin: async (scope, { ctx }) => {
    const state = new LeadState();
    ctx.onReset(() => state.reset());

    scope.post('/go-home.php', async (request, reply) => {
      reply.type('application/json; charset=utf-8');

      if (queryMatches(request, { ob: 'WEB', ac: '90200' })) {
        const form = fields(request, ['rid', 'uid', 'searchstr', 'from_date', 'to_date', 'status', 'staff']);
        if (typeof form === 'string') return refuse(reply, 400, `${form} is required`);
        // Checked once the form is complete, so a missing field answers 400 even for an unknown
        // caller.
        if (form.rid !== '135' || form.uid !== ctx.settings.LEAD_QUERY_UID) {
          return refuse(reply, 403, 'unknown caller');
        }
        // Must run before matchLeads, whose text comparison would give a wrong order for dates of
        // another length.
        for (const name of ['from_date', 'to_date'] as const) {
          if (form[name] !== '' && !EIGHT_DIGITS.test(form[name])) {
            return refuse(reply, 400, `${name} must be eight digits or empty`);
          }
        }
        return matchLeads(state.leads, form);
      }

      if (queryMatches(request, { ob: 'WSC', ac: '11030' })) {
        if (formValue(request, 'action') !== 'GST') return refuse(reply, 400, 'action must be GST');
        // ROW counts from 1. Spreading each entry into a new object leaves LEAD_STAFF itself
        // unchanged.
        return LEAD_STAFF.map((s, i) => ({ ROW: i + 1, ...s, paramtwo: null }));
      }

      if (queryMatches(request, { ob: 'WSC', ac: '11040' })) {
        // All six fields must be sent, but who and full_name do not affect what is saved; the lead
        // is found by id_reg alone.
        const form = fields(request, ['action', 'who', 'id_reg', 'full_name', 'assigned_to', 'status']);
        if (typeof form === 'string') return refuse(reply, 400, `${form} is required`);
        if (form.action !== 'UGST') return refuse(reply, 400, 'action must be UGST');
        const lead = state.leads.find((l) => l.id_reg === form.id_reg);
        if (lead === undefined) return refuse(reply, 404, 'no such lead');
        const staff = LEAD_STAFF.find((s) => s.usr_id === form.assigned_to);
        // An empty assigned_to also finds no staff member, but it means "unassign", so only a
        // non-empty unknown id is refused. This stands before the first assignment so that a
        // refused update changes nothing.
        if (form.assigned_to !== '' && staff === undefined) return refuse(reply, 400, 'no such staff member');
        // Changes the stored lead in place, so the next query already filters on the new values.
        // The status is free text, and "" is stored as null.
        lead.status = form.status === '' ? null : form.status;
        lead.user_assign = staff?.usr_id ?? null;
        lead.user_assign_str = staff?.name ?? null;
        lead.branch_str = staff?.branch_name ?? null;
        return { status: 'OK', id_reg: lead.id_reg };
      }

      return refuse(reply, 404, 'unknown operation');
    });
  },
};
