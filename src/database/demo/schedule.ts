/** The demonstration appointment book and visit records. */

export interface DemoAppointment {
  /**
   * The 1-based position in DEMO_PATIENTS. It is written out because the appointments are not
   * listed in patient order: the second one belongs to patient 3.
   */
  readonly patient: number;
  /** Days from today, signed. */
  readonly day: number;
  /**
   * A 24-hour time with a leading zero. The tests sort the day by this text, and '9:00' without
   * the zero would come after '14:00'.
   */
  readonly start: string;
  /**
   * On the same day as the start and later than it. The slots last 30 minutes, except the
   * 20-minute vaccination at 14:00.
   */
  readonly end: string;
  /**
   * Not checked by the compiler, since the type is a plain string. It has to suit the day: past
   * appointments are 'completed', later ones 'scheduled' or 'pending', and 'confirmed' occurs
   * today.
   */
  readonly status: string;
  readonly notes: string;
}

/**
 * Five entries fall on today, eight on the past eleven days and seven on the next six, and no two
 * on one day overlap. Because days are relative, the book looks current whenever the data is
 * created. Position gives the appointment number, which also picks the appointment_type value:
 * appointment 5, for patient 16, takes the fifth one, 'Procedure'. Moving an entry therefore
 * changes its type as well.
 */
export const DEMO_APPOINTMENTS: readonly DemoAppointment[] = [
  { patient: 1, day: 0, start: '09:00', end: '09:30', status: 'confirmed', notes: 'Routine checkup' },
  { patient: 3, day: 0, start: '10:00', end: '10:30', status: 'scheduled', notes: 'Review blood sugar log' },
  { patient: 6, day: 0, start: '11:30', end: '12:00', status: 'confirmed', notes: 'Cardiac follow-up' },
  { patient: 11, day: 0, start: '12:30', end: '13:00', status: 'scheduled', notes: 'Thyroid panel review' },
  { patient: 16, day: 0, start: '14:00', end: '14:20', status: 'pending', notes: 'Childhood vaccination' },
  { patient: 2, day: -1, start: '10:30', end: '11:00', status: 'completed', notes: 'Urinary tract infection review' },
  { patient: 8, day: -2, start: '09:00', end: '09:30', status: 'completed', notes: 'Shoulder pain assessment' },
  { patient: 5, day: -3, start: '13:00', end: '13:30', status: 'completed', notes: 'Lipid profile consultation' },
  { patient: 13, day: -4, start: '12:00', end: '12:30', status: 'completed', notes: 'Eczema flare consult' },
  { patient: 19, day: -6, start: '09:30', end: '10:00', status: 'completed', notes: 'Anemia follow-up' },
  { patient: 10, day: -7, start: '11:00', end: '11:30', status: 'completed', notes: 'Gout management' },
  { patient: 4, day: -9, start: '15:00', end: '15:30', status: 'completed', notes: 'Asthma review' },
  { patient: 17, day: -11, start: '10:00', end: '10:30', status: 'completed', notes: 'Seasonal allergy consult' },
  { patient: 7, day: 1, start: '09:00', end: '09:30', status: 'scheduled', notes: 'Acne treatment review' },
  { patient: 12, day: 1, start: '10:30', end: '11:00', status: 'scheduled', notes: 'Braces adjustment consult' },
  { patient: 9, day: 2, start: '12:00', end: '12:30', status: 'scheduled', notes: 'Migraine follow-up' },
  { patient: 15, day: 2, start: '13:30', end: '14:00', status: 'scheduled', notes: 'PCOS management' },
  { patient: 20, day: 3, start: '10:00', end: '10:30', status: 'scheduled', notes: 'Prostate follow-up' },
  { patient: 14, day: 5, start: '11:30', end: '12:00', status: 'pending', notes: 'COPD review' },
  { patient: 18, day: 6, start: '09:30', end: '10:00', status: 'pending', notes: 'GERD consultation' },
];

/**
 * Has no patient field, so the place in the list is the sole link to the patient, and an entry
 * added or removed in the middle would shift the later visits to other people. Its day count is
 * positive and runs backwards: 2 here is the day an appointment writes as -2.
 */
export interface DemoVisit {
  /** Days ago. */
  readonly daysAgo: number;
  readonly reason: string;
  /**
   * The finding of this one visit, which may differ from the patient's diagnosis in the custom
   * fields. Patient 1 has a tension-type headache here and essential hypertension there.
   */
  readonly diagnosis: string;
  readonly treatment: string;
  /**
   * Where a note mentions a referral, it should match the referred_to value at the same position:
   * visit 3 says to refer to a dietitian, and the third value there is 'Dietitian'.
   */
  readonly notes: string;
}

/** Visit n belongs to patient n. */
export const DEMO_VISITS: readonly DemoVisit[] = [
  { daysAgo: 2, reason: 'Persistent headache', diagnosis: 'Tension-type headache', treatment: 'Rest, hydration, paracetamol PRN', notes: 'Advise stress management and regular sleep.' },
  { daysAgo: 5, reason: 'Burning urination', diagnosis: 'Urinary tract infection', treatment: 'Nitrofurantoin 100mg BID for 5 days', notes: 'Increase fluid intake.' },
  { daysAgo: 8, reason: 'Frequent thirst and fatigue', diagnosis: 'Type 2 diabetes — uncontrolled', treatment: 'Increase metformin to 1000mg BID', notes: 'Refer to dietitian.' },
  { daysAgo: 12, reason: 'Wheezing and shortness of breath', diagnosis: 'Mild asthma exacerbation', treatment: 'Salbutamol inhaler PRN, inhaled budesonide', notes: 'Review inhaler technique.' },
  { daysAgo: 15, reason: 'Routine lipid check', diagnosis: 'Hyperlipidemia', treatment: 'Atorvastatin 20mg nightly', notes: 'Repeat lipid panel in 3 months.' },
  { daysAgo: 18, reason: 'Chest tightness on exertion', diagnosis: 'Stable angina', treatment: 'Continue aspirin, nitroglycerin SL PRN', notes: 'Cardiology review arranged.' },
  { daysAgo: 21, reason: 'Facial breakouts', diagnosis: 'Acne vulgaris — moderate', treatment: 'Topical adapalene nightly', notes: 'Avoid oil-based cosmetics.' },
  { daysAgo: 25, reason: 'Right shoulder pain', diagnosis: 'Rotator cuff strain', treatment: 'Ibuprofen 400mg TID, physiotherapy', notes: 'No overhead lifting for 2 weeks.' },
  { daysAgo: 28, reason: 'Recurrent one-sided headaches', diagnosis: 'Migraine without aura', treatment: 'Sumatriptan 50mg at onset', notes: 'Keep a headache diary.' },
  { daysAgo: 32, reason: 'Painful swollen big toe', diagnosis: 'Acute gout flare', treatment: 'Colchicine 0.5mg BID', notes: 'Reduce red meat and alcohol.' },
  { daysAgo: 35, reason: 'Tiredness and weight gain', diagnosis: 'Hypothyroidism', treatment: 'Levothyroxine 50mcg daily', notes: 'Recheck TSH in 6 weeks.' },
  { daysAgo: 38, reason: 'Jaw discomfort when chewing', diagnosis: 'Malocclusion', treatment: 'Orthodontic assessment', notes: 'Soft diet while symptomatic.' },
  { daysAgo: 41, reason: 'Itchy rash on elbows', diagnosis: 'Atopic dermatitis flare', treatment: 'Hydrocortisone 1% cream, emollients', notes: 'Use fragrance-free soap.' },
  { daysAgo: 45, reason: 'Chronic cough and breathlessness', diagnosis: 'COPD — stable', treatment: 'Tiotropium inhaler daily', notes: 'Pulmonary function test requested.' },
  { daysAgo: 48, reason: 'Irregular periods', diagnosis: 'Polycystic ovary syndrome', treatment: 'Metformin 500mg daily, lifestyle advice', notes: 'Pelvic ultrasound requested.' },
  { daysAgo: 52, reason: 'Child wellness check', diagnosis: 'Healthy child', treatment: 'Scheduled vaccinations given', notes: 'Growth on track.' },
  { daysAgo: 55, reason: 'Sneezing and itchy eyes', diagnosis: 'Allergic rhinitis', treatment: 'Cetirizine 10mg daily', notes: 'Limit pollen exposure.' },
  { daysAgo: 58, reason: 'Heartburn after meals', diagnosis: 'Gastroesophageal reflux disease', treatment: 'Omeprazole 20mg before breakfast', notes: 'Avoid late meals.' },
  { daysAgo: 60, reason: 'Fatigue and pale skin', diagnosis: 'Iron deficiency anemia', treatment: 'Ferrous sulfate 325mg daily', notes: 'Repeat blood count in 8 weeks.' },
  { daysAgo: 62, reason: 'Frequent night urination', diagnosis: 'Benign prostatic hyperplasia', treatment: 'Tamsulosin 0.4mg nightly', notes: 'PSA test ordered.' },
];

/** Vital signs of visit n (i = n − 1), as the JSON text the visit forms also write. */
export function demoVitalSigns(i: number): string {
  // The remainders spread the values without randomness, so the same visit gets the same text each
  // time and tests can compare it exactly. For i from 0 up, the temperature stays within 36.6 to
  // 36.9, the pressure within 110 to 130 over 80 to 95, the pulse within 68 to 77 and the weight
  // within 55 to 94. Visit 15 has i = 14: 14 % 4 = 2 gives 36.8, 14 % 5 = 4 gives 130 over 90, 14
  // % 10 = 4 gives 72, and 42 % 40 = 2 gives 57. All four are stored as strings.
  return JSON.stringify({
    temp: `36.${(i % 4) + 6}`,
    bp: `${110 + 5 * (i % 5)}/${80 + 5 * (i % 4)}`,
    pulse: `${68 + (i % 10)}`,
    weight: `${55 + ((3 * i) % 40)}`,
  });
}
