/** The demonstration patients: invented people with fictional contact details. */

export interface DemoPatient {
  /**
   * The e-mail address is expected to be the first name, a dot and the last name in lower case,
   * followed by DEMO_MAIL_DOMAIN. A name with a space or an accent would end up in the address
   * unchanged apart from its case. The tests also want the 20 full names to differ.
   */
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Year, month and day with leading zeros, so that comparing the texts also compares the dates;
   * the tests sort on that to find the youngest patients. Unlike appointments and visits, birth
   * dates are fixed, so the patients grow older as the calendar moves on.
   */
  readonly dateOfBirth: string;
  readonly gender: 'male' | 'female';
  /**
   * A plain string, so the compiler does not catch a mistyped group.
   */
  readonly bloodType: string;
  readonly address: string;
  /**
   * Patients without a history use the exact text 'None significant.', full stop included. The
   * tests select patients 2, 7, 8 and 12 by it, so another wording for the same thing would drop a
   * patient from that list.
   */
  readonly medicalHistory: string;
  readonly notes: string;
}

/**
 * The .example ending is reserved for documentation, so mail to these patients cannot reach a real
 * mailbox. The tests spell the domain out instead of importing it and need the same change.
 */
export const DEMO_MAIL_DOMAIN = 'clinicdemo.example';

/** Numbers of the 555-01xx range, which is reserved for fiction. */
export const demoPhone = (n: number): string => `+1-555-01${String(n).padStart(2, '0')}`;

/**
 * Position gives the patient number used throughout the demonstration data: the first entry is
 * patient 1, to whom the first invoice, the first visit and the first occupation belong.
 * Reordering the list would hand those records to other people, for example the asthma visit of
 * patient 4 to someone without asthma. The tests also pin which numbers are female, which have
 * blood type O+ and how many births fall in each decade, so replacing an entry can break them even
 * when the order stays.
 */
export const DEMO_PATIENTS: readonly DemoPatient[] = [
  { firstName: 'Omar', lastName: 'Haddad', dateOfBirth: '1982-03-14', gender: 'male', bloodType: 'O+', address: '14 Cedar Lane, Westbrook', medicalHistory: 'Hypertension (stage 1), family history of diabetes.', notes: 'Prefers morning appointments.' },
  { firstName: 'Emily', lastName: 'Carter', dateOfBirth: '1991-07-22', gender: 'female', bloodType: 'A+', address: '8 Willow Court, Almira', medicalHistory: 'None significant.', notes: 'Allergic to penicillin.' },
  { firstName: 'Youssef', lastName: 'Mansour', dateOfBirth: '1980-11-05', gender: 'male', bloodType: 'B+', address: '27 Olive Grove Road, Port Halden', medicalHistory: 'Type 2 diabetes mellitus.', notes: 'Keeps a daily blood sugar log.' },
  { firstName: 'Layla', lastName: 'Nasser', dateOfBirth: '1993-02-18', gender: 'female', bloodType: 'O-', address: '3 Juniper Street, Westbrook', medicalHistory: 'Bronchial asthma since childhood.', notes: 'Carries a rescue inhaler.' },
  { firstName: 'George', lastName: 'Whitfield', dateOfBirth: '1965-09-30', gender: 'male', bloodType: 'AB+', address: '41 Harbor View Street, Sunvale', medicalHistory: 'Hyperlipidemia, on statin therapy.', notes: 'Walks every morning.' },
  { firstName: 'Karim', lastName: 'Aziz', dateOfBirth: '1968-12-02', gender: 'male', bloodType: 'A-', address: '19 Palm Crescent, Almira', medicalHistory: 'Coronary artery disease, bypass surgery five years ago.', notes: 'Takes low-dose aspirin daily.' },
  { firstName: 'Sophie', lastName: 'Bennett', dateOfBirth: '1998-05-27', gender: 'female', bloodType: 'B-', address: '62 Maple Avenue, Kerrigan Falls', medicalHistory: 'None significant.', notes: 'Prefers text message reminders.' },
  { firstName: 'Daniel', lastName: 'Hughes', dateOfBirth: '1990-08-09', gender: 'male', bloodType: 'O+', address: '5 Birch Row, Port Halden', medicalHistory: 'None significant.', notes: 'Plays amateur tennis.' },
  { firstName: 'Nour', lastName: 'Khalil', dateOfBirth: '1995-01-16', gender: 'female', bloodType: 'A+', address: '33 Jasmine Way, Sunvale', medicalHistory: 'Migraine without aura.', notes: 'Sensitive to bright light.' },
  { firstName: 'Samuel', lastName: 'Brooks', dateOfBirth: '1971-06-11', gender: 'male', bloodType: 'AB-', address: '76 Oak Hill Drive, Westbrook', medicalHistory: 'Gout with recurrent flares.', notes: 'Advised to limit red meat.' },
  { firstName: 'Rania', lastName: 'Saleh', dateOfBirth: '1986-10-03', gender: 'female', bloodType: 'O+', address: '11 Fig Tree Lane, Almira', medicalHistory: 'Hypothyroidism, on levothyroxine.', notes: 'Takes medication before breakfast.' },
  { firstName: 'Adam', lastName: 'Fletcher', dateOfBirth: '2003-04-21', gender: 'male', bloodType: 'B+', address: '48 Elm Street, Kerrigan Falls', medicalHistory: 'None significant.', notes: 'Available after classes only.' },
  { firstName: 'Mariam', lastName: 'Darwish', dateOfBirth: '2005-09-08', gender: 'female', bloodType: 'A-', address: '22 Pomegranate Road, Port Halden', medicalHistory: 'Atopic dermatitis since infancy.', notes: 'Uses fragrance-free products.' },
  { firstName: 'Thomas', lastName: 'Reed', dateOfBirth: '1974-03-29', gender: 'male', bloodType: 'O+', address: '90 Station Road, Sunvale', medicalHistory: 'Chronic obstructive pulmonary disease, former smoker.', notes: 'Quit smoking last year.' },
  { firstName: 'Hannah', lastName: 'Morgan', dateOfBirth: '1996-12-12', gender: 'female', bloodType: 'B+', address: '7 Lavender Close, Westbrook', medicalHistory: 'Polycystic ovary syndrome.', notes: 'Prefers a female chaperone.' },
  { firstName: 'Zayd', lastName: 'Qasim', dateOfBirth: '2016-06-19', gender: 'male', bloodType: 'A+', address: '15 Date Palm Street, Almira', medicalHistory: 'Routine childhood vaccinations up to date.', notes: 'Comes with a parent.' },
  { firstName: 'Lina', lastName: 'Farouk', dateOfBirth: '2008-02-25', gender: 'female', bloodType: 'O-', address: '54 Rosewood Avenue, Kerrigan Falls', medicalHistory: 'Seasonal allergic rhinitis.', notes: 'Symptoms worse in spring.' },
  { firstName: 'Oliver', lastName: 'Grant', dateOfBirth: '1984-07-07', gender: 'male', bloodType: 'AB+', address: '29 Lighthouse Road, Port Halden', medicalHistory: 'Gastroesophageal reflux disease.', notes: 'Often travels for work.' },
  { firstName: 'Yasmin', lastName: 'Tahir', dateOfBirth: '1992-11-30', gender: 'female', bloodType: 'A+', address: '36 Saffron Street, Sunvale', medicalHistory: 'Iron deficiency anemia.', notes: 'Vegetarian diet.' },
  { firstName: 'Walid', lastName: 'Barakat', dateOfBirth: '1977-01-24', gender: 'male', bloodType: 'O+', address: '83 Cypress Boulevard, Westbrook', medicalHistory: 'Benign prostatic hyperplasia.', notes: 'Prefers afternoon appointments.' },
];
