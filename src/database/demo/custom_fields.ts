/** The demonstration custom-field groups, fields and their values. */

export interface DemoFieldGroup {
  readonly title: string;
  readonly titleAr: string;
  /**
   * Decides which kind of record the values of this group attach to. An entity id of 1 means
   * patient 1 in the first group but appointment 1 in the second, so an id says nothing without
   * this type beside it.
   */
  readonly entityType: 'patient' | 'appointment' | 'visit';
  readonly description: string;
  readonly fields: readonly DemoField[];
}

export interface DemoField {
  /**
   * Ties the field to its values: each key used below is also the name of a list in
   * DEMO_FIELD_VALUES. Rename both together.
   */
  readonly key: string;
  readonly label: string;
  readonly labelAr: string;
  readonly type: string;
  readonly placeholder: string;
  /**
   * The choices of a 'select' field, joined by commas into one string, so a choice cannot itself
   * contain a comma. Text fields leave it empty.
   */
  readonly options: string;
  /**
   * For the 'select' field this is one of its own options, 'Consultation', and it should stay so
   * if the options change.
   */
  readonly defaultValue: string;
  /**
   * A number rather than a boolean, limited by the type to 0 for optional and 1 for required.
   */
  readonly isRequired: 0 | 1;
  /**
   * Counts from 1 within its own group, so the same position occurs in several groups.
   */
  readonly position: number;
}

/**
 * Three groups hold four fields: two for patients and one each for appointments and visits. With
 * 20 records of each kind that makes 20 × 2 + 20 + 20 = 80 stored values, the number the tests
 * expect. Another field therefore needs a list of 20 values and a new count there.
 */
export const DEMO_FIELD_GROUPS: readonly DemoFieldGroup[] = [
  {
    title: 'Patient Information',
    titleAr: 'معلومات المريض',
    entityType: 'patient',
    description: 'Extra profile details for patients',
    fields: [
      { key: 'occupation', label: 'Occupation', labelAr: 'المهنة', type: 'text', placeholder: 'e.g. Software Engineer', options: '', defaultValue: '', isRequired: 0, position: 1 },
      { key: 'diagnosis', label: 'Diagnosis', labelAr: 'التشخيص', type: 'text', placeholder: 'e.g. Essential hypertension', options: '', defaultValue: '', isRequired: 0, position: 2 },
    ],
  },
  {
    title: 'Appointment Details',
    titleAr: 'تفاصيل الموعد',
    entityType: 'appointment',
    description: 'Extra details captured on each appointment',
    fields: [
      { key: 'appointment_type', label: 'Appointment Type', labelAr: 'نوع الموعد', type: 'select', placeholder: 'Select a type', options: 'First Visit,Follow-up,Consultation,Procedure', defaultValue: 'Consultation', isRequired: 1, position: 1 },
    ],
  },
  {
    title: 'Visit Summary',
    titleAr: 'ملخص الزيارة',
    entityType: 'visit',
    description: 'Follow-up and referral notes for each visit',
    fields: [
      { key: 'referred_to', label: 'Referred To', labelAr: 'تمت الإحالة إلى', type: 'text', placeholder: 'Specialty or clinic', options: '', defaultValue: 'None', isRequired: 0, position: 1 },
    ],
  },
];

/** The n-th patient, appointment or visit takes the n-th entry. */
export const DEMO_FIELD_VALUES = {
  occupation: [
    'Software Engineer', 'Registered Nurse', 'High School Teacher', 'Accountant', 'Retired', 'Marketing Manager',
    'Graphic Designer', 'Chef', 'Electrical Engineer', 'Lawyer', 'Pharmacist', 'College Student', 'Real Estate Agent',
    'Police Officer', 'Financial Analyst', 'Construction Worker', 'Freelance Writer', 'Airline Pilot',
    'Dental Hygienist', 'Bus Driver',
  ],
  diagnosis: [
    'Essential hypertension', 'No active diagnosis', 'Type 2 diabetes mellitus', 'Bronchial asthma', 'Hyperlipidemia',
    'Coronary artery disease (post-CABG)', 'Acne vulgaris', 'Rotator cuff strain', 'Migraine without aura', 'Gout',
    'Hypothyroidism', 'Malocclusion', 'Atopic dermatitis', 'Chronic obstructive pulmonary disease',
    'Polycystic ovary syndrome', 'Healthy child', 'Allergic rhinitis', 'Gastroesophageal reflux disease',
    'Iron deficiency anemia', 'Benign prostatic hyperplasia',
  ],
  appointment_type: [
    'Follow-up', 'First Visit', 'Consultation', 'Consultation', 'Procedure', 'Follow-up', 'First Visit', 'Consultation',
    'First Visit', 'Follow-up', 'Consultation', 'Follow-up', 'First Visit', 'Follow-up', 'Consultation', 'Procedure',
    'First Visit', 'Follow-up', 'Consultation', 'First Visit',
  ],
  referred_to: [
    'None', 'None', 'Dietitian', 'Pulmonology', 'Cardiology', 'Cardiology', 'Dermatology', 'Physical Therapy',
    'Neurology', 'Rheumatology', 'Endocrinology', 'Orthodontics', 'Dermatology', 'Pulmonology', 'Gynecology', 'None',
    'Allergy & Immunology', 'Gastroenterology', 'Hematology', 'Urology',
  ],
} as const;
