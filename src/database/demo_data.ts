/**
 * The demonstration practice, filled inside the creation transaction at every
 * start, table by table in one statement each. Every date derives from one reading of the clock, so the practice
 * always looks the same relative to today: five bookings today, the last
 * visit two days ago, five invoices paid today.
 */
import type { DatabaseExecutor } from '../platform/sqlite';
import { DEMO_INVOICES, DEMO_SERVICES } from './demo/billing';
import { DEMO_FIELD_GROUPS, DEMO_FIELD_VALUES } from './demo/custom_fields';
import { DEMO_MAIL_DOMAIN, DEMO_PATIENTS, demoPhone } from './demo/people';
import { DEMO_APPOINTMENTS, DEMO_VISITS, demoVitalSigns } from './demo/schedule';
import { localIsoText } from '../models/local_time';
import { insertRows } from './insert_rows';

/**
 * 86,400,000 milliseconds. Whole-day shifts add or subtract multiples of this from the clock
 * reading.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The order of entries counts. The index becomes the stored position (index + 1) and is also how
 * patients find their category and subcategory ids below. The patient formulas take remainders by
 * 3 and by 2, so they fit exactly three categories with two subcategories each; another shape
 * needs those formulas changed as well.
 */
const DEMO_CATEGORIES = [
  {
    name: 'Cardiology',
    description: 'Heart & cardiovascular patients',
    color: '#DC2626',
    subcategories: [
      { name: 'Preventive Cardiology', description: 'Risk screening & lifestyle management' },
      { name: 'Interventional Cardiology', description: 'Catheter-based heart procedures' },
    ],
  },
  {
    name: 'Orthopedics',
    description: 'Bones, joints & sports injuries',
    color: '#2563EB',
    subcategories: [
      { name: 'Sports Medicine', description: 'Athletic injuries & rehabilitation' },
      { name: 'Joint Replacement', description: 'Hip, knee & shoulder arthroplasty' },
    ],
  },
  {
    name: 'Family Medicine',
    description: 'General practice & preventive care',
    color: '#059669',
    subcategories: [
      { name: 'General Practice', description: 'Routine adult primary care' },
      { name: 'Pediatrics', description: 'Children & adolescent care' },
    ],
  },
] as const;

/**
 * The steps run in order of dependence: each insert returns the ids that later rows refer to, so a
 * step cannot move above one whose ids it uses. Rows and ids are matched by array index
 * throughout, which works because insertRows returns ids in the order of its rows. A caller can
 * pass `now` to fix the moment; all dates and stamps follow from it.
 */
export async function seedDemoData(db: DatabaseExecutor, now: Date = new Date()): Promise<void> {
  const nowText = localIsoText(now);
  // Gives the full text stamp of the moment n days before `now`, with n = 0 giving the same text
  // as nowText.
  const isoDaysAgo = (n: number): string => localIsoText(new Date(now.getTime() - n * DAY_MS));
  // Keeps the first ten characters, the date part such as 2026-02-20, for columns that hold a day
  // without a time.
  const dateOf = (iso: string): string => iso.substring(0, 10);
  const today = dateOf(nowText);

  // 1–2. Categories, then their subcategories, category by category in position order.
  const categoryIds = await insertRows(
    db,
    'patient_categories',
    DEMO_CATEGORIES.map((category, index) => ({
      name: category.name,
      description: category.description,
      color: category.color,
      position: index + 1,
      status: 'active',
      created_at: nowText,
    })),
  );
  // The outer flatMap walks the categories in the order they were inserted, so categoryIds[index]
  // is the parent's id. The ids come back as one flat list of six, and position starts again at 1
  // within each category.
  const flatSubcategoryIds = await insertRows(
    db,
    'patient_subcategories',
    DEMO_CATEGORIES.flatMap((category, index) =>
      category.subcategories.map((sub, position) => ({
        category_id: categoryIds[index],
        name: sub.name,
        description: sub.description,
        position: position + 1,
        status: 'active',
        created_at: nowText,
      })),
    ),
  );
  // Running offset into the flat id list, moved on by each category's subcategory count.
  let taken = 0;
  // Cuts the flat list back into one array per category. Arguments are evaluated from left to
  // right, so slice starts at the old offset and ends at the advanced one: 0 to 2, then 2 to 4,
  // then 4 to 6.
  const subcategoryIds = DEMO_CATEGORIES.map((category) =>
    flatSubcategoryIds.slice(taken, (taken += category.subcategories.length)),
  );

  // 3. Patients: patient 1 created 80 days ago, each next one 4 days later.
  const patientIds = await insertRows(
    db,
    'patients',
    DEMO_PATIENTS.map((p, i) => {
      // Works out to i % 3, so patients go round the categories in turn. The subcategory index (5
      // * i + 1) % 2 alternates 1, 0, 1, 0. Patient 1 (i = 0) gets Cardiology with Interventional
      // Cardiology, patient 2 gets Orthopedics with Sports Medicine, and patient 4 is back in
      // Cardiology but with Preventive Cardiology.
      const category = (7 * i + 3) % 3;
      // i = 0 gives 80 days ago and i = 19 gives 4 days ago. An index above 20 would give a date
      // in the future.
      const stamp = isoDaysAgo(4 * (20 - i));
      return {
        first_name: p.firstName,
        last_name: p.lastName,
        email: `${p.firstName.toLowerCase()}.${p.lastName.toLowerCase()}@${DEMO_MAIL_DOMAIN}`,
        phone: demoPhone(i + 1),
        date_of_birth: p.dateOfBirth,
        gender: p.gender,
        blood_type: p.bloodType,
        address: p.address,
        medical_history: p.medicalHistory,
        notes: p.notes,
        avatar_url: '',
        status: 'active',
        category_id: categoryIds[category],
        subcategory_id: subcategoryIds[category][(5 * i + 1) % 2],
        created_at: stamp,
        updated_at: stamp,
      };
    }),
  );
  // Appointments and invoices name their patient by a number counted from 1, hence the shift by
  // one. A number beyond the list gives undefined, which insertRows turns into null instead of
  // rejecting it.
  const patientId = (n: number): number => patientIds[n - 1];

  // 4. Services.
  const serviceIds = await insertRows(
    db,
    'services',
    DEMO_SERVICES.map((s) => ({
      name: s.name,
      name_ar: s.nameAr,
      description: s.description,
      price: s.price,
      category: s.category,
      status: 'active',
      created_at: nowText,
      updated_at: nowText,
    })),
  );

  // 5. Appointments around today.
  const appointmentIds = await insertRows(
    db,
    'appointments',
    DEMO_APPOINTMENTS.map((a) => ({
      patient_id: patientId(a.patient),
      appointment_date: dateOf(localIsoText(new Date(now.getTime() + a.day * DAY_MS))),
      start_time: a.start,
      end_time: a.end,
      status: a.status,
      notes: a.notes,
      guest_name: null,
      created_at: nowText,
      updated_at: nowText,
    })),
  );

  // 6. Visits, visit n for patient n, dated without a time of day.
  const visitIds = await insertRows(
    db,
    'visits',
    DEMO_VISITS.map((v, i) => {
      // One stamp serves the visit date and both record times, so they agree. Visits take patients
      // by index, so the list must not be longer than the patient list.
      const stamp = isoDaysAgo(v.daysAgo);
      return {
        patient_id: patientIds[i],
        visit_date: dateOf(stamp),
        reason: v.reason,
        diagnosis: v.diagnosis,
        notes: v.notes,
        treatment: v.treatment,
        vital_signs: demoVitalSigns(i),
        created_at: stamp,
        updated_at: stamp,
      };
    }),
  );

  // 7. Invoices, then each one's line, then a payment on each invoice with something paid.
  const invoiceIds = await insertRows(
    db,
    'payments',
    DEMO_INVOICES.map((inv) => {
      // The creation stamp stays at the invoice's age even when it was paid today; only
      // payment_date moves to today.
      const stamp = isoDaysAgo(inv.daysAgo);
      return {
        patient_id: patientId(inv.patient),
        visit_id: null,
        total_amount: inv.total,
        paid_amount: inv.paid,
        payment_method: inv.method,
        status: inv.status,
        notes: inv.notes,
        payment_date: inv.paidToday ? today : dateOf(stamp),
        created_at: stamp,
        updated_at: stamp,
      };
    }),
  );
  // Walks DEMO_INVOICES again in the same order, so index n finds the id of the invoice just
  // stored. Each invoice has a single line for its whole total. `service` counts from 1, and a
  // number outside DEMO_SERVICES throws when the name is read.
  await insertRows(
    db,
    'payment_items',
    DEMO_INVOICES.map((inv, n) => {
      const stamp = isoDaysAgo(inv.daysAgo);
      return {
        payment_id: invoiceIds[n],
        service_id: serviceIds[inv.service - 1],
        description: DEMO_SERVICES[inv.service - 1].name,
        amount: inv.total,
        quantity: 1,
        created_at: stamp,
        updated_at: stamp,
      };
    }),
  );
  await insertRows(
    db,
    'payment_transactions',
    DEMO_INVOICES.flatMap((inv, n) => {
      // An empty array makes flatMap add no row. Skipping here, and not filtering the list
      // beforehand, keeps n equal to the invoice's place in invoiceIds.
      if (inv.paid <= 0) return [];
      // A payment made today carries the full current time as its transaction date, while
      // updated_at keeps the invoice's own stamp.
      const stamp = isoDaysAgo(inv.daysAgo);
      return [
        {
          payment_id: invoiceIds[n],
          patient_id: patientId(inv.patient),
          amount: inv.paid,
          payment_method: inv.method,
          transaction_date: inv.paidToday ? nowText : stamp,
          notes: 'Initial payment recorded',
          updated_at: stamp,
        },
      ];
    }),
  );

  // 8. Custom-field groups, then their fields, group by group.
  const groupIds = await insertRows(
    db,
    'field_groups',
    DEMO_FIELD_GROUPS.map((group) => ({
      title: group.title,
      title_ar: group.titleAr,
      entity_type: group.entityType,
      description: group.description,
      position: 1,
      status: 'active',
      created_at: nowText,
      updated_at: nowText,
    })),
  );
  // Flattens the groups into one list that keeps each field beside its group's id. The list is
  // kept because the same indexes later pair the returned ids with the field keys.
  const fields = DEMO_FIELD_GROUPS.flatMap((group, g) => group.fields.map((f) => ({ groupId: groupIds[g], f })));
  const fieldIdList = await insertRows(
    db,
    'fields',
    fields.map(({ groupId, f }) => ({
      group_id: groupId,
      field_key: f.key,
      label: f.label,
      label_ar: f.labelAr,
      field_type: f.type,
      placeholder: f.placeholder,
      options: f.options,
      default_value: f.defaultValue,
      is_required: f.isRequired,
      position: f.position,
      created_at: nowText,
      updated_at: nowText,
      status: 'active',
    })),
  );
  // Finds a field's id by its key alone, so keys must be unique across all groups; with a
  // duplicate the later field would win.
  const fieldIds = new Map(fields.map(({ f }, i) => [f.key, fieldIdList[i]]));

  // 9. Field values: each patient's two, then each appointment's, then each visit's.
  const value = (key: keyof typeof DEMO_FIELD_VALUES, entityType: string, entityId: number, n: number) => ({
    field_id: fieldIds.get(key),
    entity_type: entityType,
    entity_id: entityId,
    field_value: DEMO_FIELD_VALUES[key][n],
    updated_at: nowText,
  });
  // The n-th entity takes the n-th text of each value list, so those lists follow the order of
  // patients, appointments and visits. A patient's two values are stored next to each other,
  // occupation first.
  await insertRows(db, 'field_values', [
    ...patientIds.flatMap((id, n) => [value('occupation', 'patient', id, n), value('diagnosis', 'patient', id, n)]),
    ...appointmentIds.map((id, n) => value('appointment_type', 'appointment', id, n)),
    ...visitIds.map((id, n) => value('referred_to', 'visit', id, n)),
  ]);

  // 10. Audit entries, all about patient 1's records (entity id 1 in a fresh database).
  const first = DEMO_PATIENTS[0];
  const fullName = `${first.firstName} ${first.lastName}`;
  // Each tuple holds the action, the entity type and the details text, in the order the insert
  // below unpacks them.
  const audit: readonly (readonly [string, string, string])[] = [
    ['seed', 'patients', 'Demo database seeded with sample patients'],
    ['patient_create', 'patients', `Created patient: ${fullName}`],
    ['appointment_create', 'appointments', `Scheduled appointment for ${fullName}`],
    ['visit_create', 'visits', `Recorded visit for ${fullName}`],
    ['invoice_create', 'payments', `Created invoice #1 for ${fullName}`],
  ];
  await insertRows(
    db,
    'audit_logs',
    audit.map(([action, entityType, details]) => ({
      user_id: 1,
      action,
      entity_type: entityType,
      entity_id: 1,
      details,
      created_at: nowText,
    })),
  );
}
