/** The demonstration price list and invoices. */

export interface DemoService {
  readonly name: string;
  readonly nameAr: string;
  readonly description: string;
  /**
   * Every invoice total below equals the price of its service, such as 80 for service 3. The two
   * are typed separately, so a new price here needs the same change in the matching totals, or the
   * test that joins invoice lines to services fails.
   */
  readonly price: number;
  readonly category: string;
}

/**
 * The order is part of the data, because invoices point at a service by its position. Service 1 is
 * the 50.0 consultation and service 5 the 60.0 physiotherapy session. An entry inserted in the
 * middle would shift the later ones and put the wrong service on their invoices, so additions
 * belong at the end.
 */
export const DEMO_SERVICES: readonly DemoService[] = [
  { name: 'General Consultation', nameAr: 'استشارة عامة', description: 'Comprehensive medical consultation and examination', price: 50.0, category: 'Consultation' },
  { name: 'Follow-up Visit', nameAr: 'زيارة متابعة', description: 'Routine follow-up examination of ongoing treatment', price: 30.0, category: 'Consultation' },
  { name: 'Dental Checkup', nameAr: 'فحص أسنان', description: 'Complete dental examination with scaling and polish', price: 80.0, category: 'Dental' },
  { name: 'Blood Test Panel', nameAr: 'تحليل دم شامل', description: 'Complete blood count and basic chemistry panel', price: 25.0, category: 'Laboratory' },
  { name: 'Physiotherapy Session', nameAr: 'جلسة علاج طبيعي', description: '45-minute physiotherapy and rehabilitation session', price: 60.0, category: 'Therapy' },
];

export interface DemoInvoice {
  readonly patient: number;
  readonly daysAgo: number;
  /** 1-based index into the services. */
  readonly service: number;
  readonly total: number;
  /**
   * Runs from 0 up to the total. The two entries with 0.0 get no payment transaction, which is why
   * the tests count 18 transactions for 20 invoices.
   */
  readonly paid: number;
  /**
   * Required even where nothing has been paid, so the two unpaid invoices still carry 'cash'.
   */
  readonly method: 'cash' | 'card';
  /**
   * Has to agree with the two amounts: 50 of 50 is 'paid', 20 of 50 is 'partial' and 0 of 30 is
   * 'unpaid'. The tests work it out again with invoiceStatus.
   */
  readonly status: 'paid' | 'partial' | 'unpaid';
  /**
   * Moves the payment, not the invoice, to the day the data is created. Invoice 1 is two days old
   * but has today as its payment date, while invoice 7, with false here, keeps its own date of 16
   * days back.
   */
  readonly paidToday: boolean;
  readonly notes: string;
}

/**
 * Position gives the invoice number, which is not the patient number: invoice 5 belongs to patient
 * 11. The 20 patients appear once each. The amounts add up to 930 billed and 705 paid, and the
 * five paidToday entries to 50 + 30 + 20 + 80 + 50 = 230. The tests pin these sums, so an edited
 * amount has to be carried over to them.
 */
export const DEMO_INVOICES: readonly DemoInvoice[] = [
  { patient: 1, daysAgo: 2, service: 1, total: 50.0, paid: 50.0, method: 'cash', status: 'paid', paidToday: true, notes: 'General consultation — paid in full' },
  { patient: 2, daysAgo: 4, service: 2, total: 30.0, paid: 30.0, method: 'card', status: 'paid', paidToday: true, notes: 'Follow-up visit — paid in full' },
  { patient: 3, daysAgo: 6, service: 1, total: 50.0, paid: 20.0, method: 'cash', status: 'partial', paidToday: true, notes: 'Consultation — balance due' },
  { patient: 5, daysAgo: 9, service: 3, total: 80.0, paid: 80.0, method: 'card', status: 'paid', paidToday: true, notes: 'Dental checkup — paid in full' },
  { patient: 11, daysAgo: 11, service: 2, total: 30.0, paid: 0.0, method: 'cash', status: 'unpaid', paidToday: false, notes: 'Follow-up visit — awaiting payment' },
  { patient: 6, daysAgo: 13, service: 1, total: 50.0, paid: 50.0, method: 'cash', status: 'paid', paidToday: true, notes: 'Cardiac follow-up consultation' },
  { patient: 9, daysAgo: 16, service: 4, total: 25.0, paid: 25.0, method: 'card', status: 'paid', paidToday: false, notes: 'Blood test panel — paid in full' },
  { patient: 12, daysAgo: 19, service: 3, total: 80.0, paid: 40.0, method: 'cash', status: 'partial', paidToday: false, notes: 'Dental checkup — installment' },
  { patient: 15, daysAgo: 21, service: 1, total: 50.0, paid: 50.0, method: 'card', status: 'paid', paidToday: false, notes: 'PCOS consultation — paid in full' },
  { patient: 16, daysAgo: 24, service: 2, total: 30.0, paid: 30.0, method: 'cash', status: 'paid', paidToday: false, notes: 'Vaccination visit' },
  { patient: 4, daysAgo: 27, service: 1, total: 50.0, paid: 25.0, method: 'cash', status: 'partial', paidToday: false, notes: 'Asthma consult — half paid' },
  { patient: 18, daysAgo: 29, service: 5, total: 60.0, paid: 60.0, method: 'card', status: 'paid', paidToday: false, notes: 'Physiotherapy session — paid in full' },
  { patient: 8, daysAgo: 34, service: 5, total: 60.0, paid: 30.0, method: 'cash', status: 'partial', paidToday: false, notes: 'Physiotherapy — course ongoing' },
  { patient: 7, daysAgo: 40, service: 1, total: 50.0, paid: 50.0, method: 'card', status: 'paid', paidToday: false, notes: 'Skin treatment consult' },
  { patient: 13, daysAgo: 46, service: 1, total: 50.0, paid: 0.0, method: 'cash', status: 'unpaid', paidToday: false, notes: 'Dermatology consult — unpaid' },
  { patient: 10, daysAgo: 53, service: 1, total: 50.0, paid: 50.0, method: 'cash', status: 'paid', paidToday: false, notes: 'Gout consultation' },
  { patient: 19, daysAgo: 61, service: 2, total: 30.0, paid: 30.0, method: 'card', status: 'paid', paidToday: false, notes: 'Anemia follow-up' },
  { patient: 14, daysAgo: 68, service: 1, total: 50.0, paid: 50.0, method: 'cash', status: 'paid', paidToday: false, notes: 'COPD review' },
  { patient: 20, daysAgo: 75, service: 2, total: 30.0, paid: 10.0, method: 'cash', status: 'partial', paidToday: false, notes: 'BPH follow-up — partial' },
  { patient: 17, daysAgo: 82, service: 4, total: 25.0, paid: 25.0, method: 'card', status: 'paid', paidToday: false, notes: 'Allergy consult' },
];
