/**
 * The invoice list: one page of 10 invoices at a time, newest first, with a
 * search by patient name or phone, a status filter and a date range; from a
 * row the invoice's detail, the patient's profile, the PDF or a deletion;
 * from the header a reload, the export of the page's rows and the editor.
 */
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { Payment } from '../../models/models';
import { TrText, useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { useShown } from '../../state/use_shown';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { invoiceExportColumns, invoiceExportFileBase, invoiceExportItem } from './billing_export';
import { InvoiceFilterSheet, InvoiceStatusFilterSelect } from './billing_filters';
import {
  invoiceActiveFilterCount,
  invoiceCountText,
  invoiceQueryFilters,
  INVOICE_PAGE_SIZE,
  NO_INVOICE_FILTERS,
  type InvoiceFilterValues,
} from './billing_list_rules';
import { InvoiceRow } from './billing_row';
import { CreateInvoicePage } from './create_invoice_page';
import { InvoiceDetailPage } from './invoice_detail_page';
import { InvoicePdfHelper, useInvoicePdfContext } from './invoice_pdf_helper';
import { ListSearchField } from '../../widgets/list_filter_controls';
import { useDateRangeFilter, useListActions, useListExport, useListPage, type ListSource } from '../../widgets/list_page_frame';
import { ListFilterSection, ListPageBody, ListPageFrame, ListPageHeaderActions, useListStart } from '../../widgets/list_page_parts';
import type { BillingPageProps } from '../../state/page_props';

const CREATE_BUTTON_BACKGROUND = '#1E293B';

interface ListQuery extends InvoiceFilterValues {
  readonly page: number;
}

const INVOICE_SOURCE: ListSource<Payment, ListQuery> = {
  tag: '[BillingPage]',
  pageSize: INVOICE_PAGE_SIZE,
  async fetch(db, q, offset) {
    const rows = await db.getInvoices({ ...invoiceQueryFilters(q), limit: INVOICE_PAGE_SIZE, offset });
    return { rows, count: await db.getInvoicesCount(invoiceQueryFilters(q)) };
  },
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export function BillingPage({ openAddForm }: BillingPageProps) {
  // Listening: a change of the currency symbol shows at once.
  const appState = useAppState();
  const currencySymbol = appState.currencySymbol;
  const messenger = useMessenger();
  const pdfContext = useInvoicePdfContext();
  const { isMobile } = useResponsive();
  const list = useListPage(INVOICE_SOURCE, { ...NO_INVOICE_FILTERS, page: 1 });
  const { query, load, changeFilters } = list;
  const tr = useTr();
  const { push } = useNavigator();
  const isShown = useShown();
  const actions = useListActions(INVOICE_SOURCE.tag, load);
  const exportRows = useListExport(INVOICE_SOURCE.tag, list.rows);
  const dates = useDateRangeFilter(changeFilters);
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);

  const _showCreateInvoiceModal = useCallback(async () => {
    await push<boolean>((close) => <CreateInvoicePage close={close} />);
    void load();
  }, [push, load]);

  const _showInvoiceDetailModal = async (invoice: Payment) => {
    await push<void>((close) => <InvoiceDetailPage invoice={invoice} close={close} />);
    void load();
  };

  const _printInvoicePdf = (invoice: Payment) => InvoicePdfHelper.printInvoice(pdfContext, invoice);

  const _deleteInvoice = (invoice: Payment) => {
    const id = invoice.id;
    if (id === undefined) return;
    void actions.deleteAfterConfirm(
      { title: tr('Delete Invoice'), message: tr('Are you sure you want to delete this invoice record?') },
      (db) => db.deleteInvoice(id),
    );
  };

  const _showExport = () =>
    exportRows({
      entityType: 'invoice',
      title: tr('Invoices & Payments'),
      fileBase: invoiceExportFileBase(),
      columns: invoiceExportColumns,
      item: (invoice, values) => invoiceExportItem(invoice, currencySymbol, values),
      onError: (error) => {
        if (isShown()) messenger.show(`${tr('Export failed:')} ${errorText(error)}`);
      },
    });

  useListStart(openAddForm, load, _showCreateInvoiceModal);

  const _onSearchChanged = (text: string) => {
    list.setSearchText(text);
    changeFilters({ search: text.trim() });
  };

  const _resetFilters = () => {
    list.setSearchText('');
    changeFilters(NO_INVOICE_FILTERS);
  };

  const filterSection = (
    <ListFilterSection
      compact={isMobile}
      activeFilterCount={invoiceActiveFilterCount(query)}
      searchSummary={query.search}
      onOpenFilters={() => setFilterSheetOpen(true)}
      searchField={
        <ListSearchField value={list.searchText} onChange={_onSearchChanged} placeholder={tr('Search by patient name or phone...')} />
      }
      filters={[
        <InvoiceStatusFilterSelect key="status" value={query.status} onChange={(status) => changeFilters({ status })} />,
        dates.dateRangeFilter(query),
      ]}
      actions={[
        <Button key="reset" onClick={_resetFilters}>
          <TrText tkey="Reset" />
        </Button>,
      ]}
    />
  );

  return (
    <ListPageFrame
      title={tr('Invoices & Payments')}
      countText={invoiceCountText(list.total)}
      actions={
        <ListPageHeaderActions small onRefresh={() => void load()} onExport={() => void _showExport()}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void _showCreateInvoiceModal()}
            sx={{
              bgcolor: CREATE_BUTTON_BACKGROUND,
              color: '#FFFFFF',
              px: '16px',
              py: '14px',
              borderRadius: 2,
              fontWeight: 600,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              '&:hover': { bgcolor: '#334155' },
            }}
          >
            <TrText tkey="Create Invoice" />
          </Button>
        </ListPageHeaderActions>
      }
      filterSection={filterSection}
      body={
        <ListPageBody
          {...list.body}
          emptyIcon={ReceiptLongOutlinedIcon}
          emptyMessage={tr('No invoices found')}
          testId="invoice-list"
        >
          {list.rows.map((invoice) => (
            <InvoiceRow
              key={invoice.id}
              invoice={invoice}
              currencySymbol={currencySymbol}
              compact={isMobile}
              onOpen={() => void _showInvoiceDetailModal(invoice)}
              onOpenProfile={() => appState.navigate(`patient-profile:${invoice.patientId}`)}
              onPrint={() => void _printInvoicePdf(invoice)}
              onDelete={() => _deleteInvoice(invoice)}
            />
          ))}
        </ListPageBody>
      }
      {...list.paging}
    >
      {filterSheetOpen && (
        <InvoiceFilterSheet
          initial={query}
          pickDate={dates.pickDate}
          onClose={(applied) => {
            setFilterSheetOpen(false);
            if (!applied) return;
            // The applied search is used as typed, blanks included.
            list.setSearchText(applied.search);
            changeFilters(applied);
          }}
        />
      )}
      {dates.pickerDialogs}
    </ListPageFrame>
  );
}
