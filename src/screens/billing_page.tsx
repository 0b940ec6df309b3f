/**
 * The invoice list: one page of 10 invoices at a time, newest first, with a
 * search by patient name or phone, a status filter and a date range; from a
 * row the invoice's detail, the patient's profile, the PDF or a deletion;
 * from the header a reload, the export of the page's rows and the editor.
 */
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { DatabaseHelper } from '../database/database_helper';
import type { Payment } from '../models/models';
import { ExcelExportHelper, ExportFieldDef, useExportContext } from '../services/excel_export_helper';
import { SyncService } from '../services/sync_service';
import { TrText, useTr } from '../services/tr';
import { useAppState } from '../state/app_context';
import { useNavigator } from '../state/navigator';
import { confirm } from '../widgets/confirm_page';
import { useMessenger } from '../widgets/messenger';
import { usePickerDialogs } from '../widgets/picker_dialogs';
import { useResponsive } from '../widgets/use_responsive';
import { customFieldValuesOfRows } from './appointment_export';
import { invoiceExportColumns, invoiceExportFileBase, invoiceExportItem } from './billing_export';
import { InvoiceFilterSheet, InvoiceStatusFilterSelect } from './billing_filters';
import {
  invoiceActiveFilterCount,
  invoiceCountText,
  invoicePageCount,
  invoiceQueryFilters,
  INVOICE_PAGE_SIZE,
  NO_INVOICE_FILTERS,
  pageAfterLoad,
  type InvoiceFilterValues,
} from './billing_list_rules';
import { InvoiceRow } from './billing_row';
import { CreateInvoicePage } from './create_invoice_page';
import { InvoiceDetailPage } from './invoice_detail_page';
import { InvoicePdfHelper, useInvoicePdfContext } from './invoice_pdf_helper';
import { DateRangeChips, ListSearchField, pickFilterDate, type DateBound } from './list_filter_controls';
import { ListFilterSection, ListPageBody, ListPageFrame, ListPageHeaderActions, useListQuery, useListQueryChanges, useListStart } from './list_page_parts';
import type { BillingPageProps } from './page_routing';
import { useShownRef } from './settings_parts';

const CREATE_BUTTON_BACKGROUND = '#1E293B';

interface ListQuery extends InvoiceFilterValues {
  readonly page: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export function BillingPage({ openAddForm }: BillingPageProps) {
  const tr = useTr();
  // Listening: a change of the currency symbol shows at once.
  const appState = useAppState();
  const currencySymbol = appState.currencySymbol;
  // `push` is stable; the navigator object itself changes with every route pushed.
  const { push } = useNavigator();
  const messenger = useMessenger();
  const exportContext = useExportContext();
  const pdfContext = useInvoicePdfContext();
  const { isMobile } = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();

  const [invoices, setInvoices] = useState<readonly Payment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [totalCount, setTotalCount] = useState(0);
  const [totalPages, setTotalPages] = useState(0);
  // The wide layout's search field; the queries use `query.search`.
  const [searchText, setSearchText] = useState('');
  const { query, queryRef, setQuery } = useListQuery<ListQuery>({ ...NO_INVOICE_FILTERS, page: 1 });
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);

  const shown = useShownRef();

  const _loadInvoices = useCallback(async function load(): Promise<void> {
    const q = queryRef.current;
    setIsLoading(true);
    try {
      const db = DatabaseHelper.instance;
      const list = await db.getInvoices({
        ...invoiceQueryFilters(q),
        limit: INVOICE_PAGE_SIZE,
        offset: (q.page - 1) * INVOICE_PAGE_SIZE,
      });
      // The count follows the filters as they stand now.
      const count = await db.getInvoicesCount(invoiceQueryFilters(queryRef.current));
      if (!shown.current) return;
      // A deletion that empties the last page steps back to the last page with rows.
      const page = pageAfterLoad(q.page, list.length, count);
      if (page !== q.page && queryRef.current === q) {
        setQuery({ ...q, page });
        return load();
      }
      setInvoices(list);
      setTotalCount(count);
      setTotalPages(invoicePageCount(count));
      setIsLoading(false);
    } catch (error) {
      // The progress indicator stays until a later load succeeds.
      console.error('[BillingPage] Load error: ', error);
    }
  }, [queryRef, setQuery, shown]);

  const { changeFilters, goToPage } = useListQueryChanges(queryRef, setQuery, _loadInvoices);

  const _showCreateInvoiceModal = useCallback(async () => {
    await push<boolean>((close) => <CreateInvoicePage close={close} />);
    void _loadInvoices();
  }, [push, _loadInvoices]);

  const _showInvoiceDetailModal = async (invoice: Payment) => {
    await push<void>((close) => <InvoiceDetailPage invoice={invoice} close={close} />);
    void _loadInvoices();
  };

  const _printInvoicePdf = (invoice: Payment) => InvoicePdfHelper.printInvoice(pdfContext, invoice);

  const _deleteInvoice = async (invoice: Payment) => {
    const confirmed = await confirm({ push }, {
      title: tr('Delete Invoice'),
      message: tr('Are you sure you want to delete this invoice record?'),
      confirmLabel: tr('Delete'),
    });
    if (confirmed !== true || invoice.id === undefined) return;
    try {
      await DatabaseHelper.instance.deleteInvoice(invoice.id);
      SyncService.instance.touch();
      void _loadInvoices();
    } catch (error) {
      console.error('[BillingPage] Delete error: ', error);
    }
  };

  const _showExport = async () => {
    try {
      const db = DatabaseHelper.instance;
      const groups = await db.getCustomFieldGroups('invoice');
      const columns = invoiceExportColumns(tr, groups).map((column) => new ExportFieldDef(column));
      const values = await customFieldValuesOfRows(db, 'invoice', groups, invoices.map((row) => row.id));
      const items = invoices.map((invoice, i) => invoiceExportItem(invoice, currencySymbol, values[i]));
      if (!shown.current) return;
      await ExcelExportHelper.showExportDialog(exportContext, tr('Invoices & Payments'), columns, items, invoiceExportFileBase());
    } catch (error) {
      if (shown.current) messenger.show(`${tr('Export failed:')} ${errorText(error)}`);
    }
  };

  useListStart(openAddForm, _loadInvoices, _showCreateInvoiceModal);

  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    changeFilters({ search: text.trim() });
  };

  const _resetFilters = () => {
    setSearchText('');
    changeFilters(NO_INVOICE_FILTERS);
  };

  const pickBound = async (bound: DateBound) => {
    const text = await pickFilterDate(pickDate);
    if (text === undefined || !shown.current) return;
    changeFilters({ [bound]: text });
  };

  const filterSection = (
    <ListFilterSection
      compact={isMobile}
      activeFilterCount={invoiceActiveFilterCount(query)}
      searchSummary={query.search}
      onOpenFilters={() => setFilterSheetOpen(true)}
      searchField={
        <ListSearchField value={searchText} onChange={_onSearchChanged} placeholder={tr('Search by patient name or phone...')} />
      }
      filters={[
        <InvoiceStatusFilterSelect key="status" value={query.status} onChange={(status) => changeFilters({ status })} />,
        <DateRangeChips
          key="dates"
          from={query.from}
          to={query.to}
          onPick={(bound) => void pickBound(bound)}
          onClear={(bound) => changeFilters({ [bound]: '' })}
        />,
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
      countText={invoiceCountText(totalCount)}
      actions={
        <ListPageHeaderActions small onRefresh={() => void _loadInvoices()} onExport={() => void _showExport()}>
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
          loading={isLoading}
          empty={invoices.length === 0}
          emptyIcon={ReceiptLongOutlinedIcon}
          emptyMessage={tr('No invoices found')}
          testId="invoice-list"
        >
          {invoices.map((invoice) => (
            <InvoiceRow
              key={invoice.id}
              invoice={invoice}
              currencySymbol={currencySymbol}
              compact={isMobile}
              onOpen={() => void _showInvoiceDetailModal(invoice)}
              onOpenProfile={() => appState.navigate(`patient-profile:${invoice.patientId}`)}
              onPrint={() => void _printInvoicePdf(invoice)}
              onDelete={() => void _deleteInvoice(invoice)}
            />
          ))}
        </ListPageBody>
      }
      page={query.page}
      pages={totalPages}
      onPage={goToPage}
    >
      {filterSheetOpen && (
        <InvoiceFilterSheet
          initial={query}
          pickDate={pickDate}
          onClose={(applied) => {
            setFilterSheetOpen(false);
            if (!applied) return;
            // The applied search is used as typed, blanks included.
            setSearchText(applied.search);
            changeFilters(applied);
          }}
        />
      )}
      {pickerDialogs}
    </ListPageFrame>
  );
}
