import { AppLogger } from '../core/AppLogger';
import { StatusHolder } from './StatusHolder';
import type { BusinessTransaction } from '../data/models/BusinessTransaction';
import { BusinessTransactionTab } from '../data/models/BusinessTransactionTab';
import type { BusinessWallet } from '../data/models/BusinessWallet';
import type { Withdrawal } from '../data/models/Withdrawal';
import type { BusinessWalletRepository } from '../data/repositories/BusinessWalletRepository';
import { BusinessWalletPresence } from './BusinessWalletPresence';
import { BusinessPagedList, type BusinessList } from './businessWallet/BusinessPagedList';
import {
  inputRefusal,
  walletRefusal,
  withdrawableBalanceOf,
  withdrawalBlockedReasonOf,
  WithdrawalTexts,
} from './businessWallet/withdrawalPolicy';

/** What the holder uses of the business-wallet endpoints. */
export type BusinessWalletSource = Pick<
  BusinessWalletRepository,
  'getMyWallet' | 'getMyTransactions' | 'getMyWithdrawals' | 'getAdminLedger' | 'requestWithdrawal'
>;

/**
 * A merchant's business wallet: the wallet, its movements, its withdrawal requests and the
 * administrators' ledger (each paged, newest first-page load wins), the withdrawal request and
 * the check before a store is created. No operation fails: each part keeps its own error text.
 */
export class BusinessWalletProvider extends StatusHolder {
  private readonly _repository: BusinessWalletSource;

  wallet: BusinessWallet | null = null;
  isWalletLoading = false;
  isWalletMissing = false;
  walletError: string | null = null;
  transactionTab: BusinessTransactionTab = BusinessTransactionTab.all;
  isSubmittingWithdrawal = false;
  withdrawalError: string | null = null;

  /** The merchant's movements, page after page, in the server's order. */
  readonly transactions: BusinessList<BusinessTransaction>;
  /** The merchant's withdrawal requests. */
  readonly withdrawals: BusinessList<Withdrawal>;
  /** The administrators' ledger of every business-wallet movement. */
  readonly ledger: BusinessList<BusinessTransaction>;

  private readonly _transactions: BusinessPagedList<BusinessTransaction>;
  private readonly _withdrawals: BusinessPagedList<Withdrawal>;
  private readonly _ledger: BusinessPagedList<BusinessTransaction>;
  private _walletRequestId = 0;
  /** Moves on at sign-out: whatever was asked before it is dropped. */
  private _session = 0;
  /** The session whose withdrawal request runs, from its first check to its last refresh. */
  private _submitSession: number | null = null;

  constructor(repository: BusinessWalletSource) {
    super();
    this._repository = repository;
    const host = { notify: () => this.notifyListeners(), translate: (f: unknown) => this._translate(f) };
    this._transactions = new BusinessPagedList(host, async (page) => {
      const reply = await this._repository.getMyTransactions(page);
      return { items: reply.transactions, hasMore: reply.hasMore };
    });
    this._withdrawals = new BusinessPagedList(host, async (page) => {
      const reply = await this._repository.getMyWithdrawals(page);
      return { items: reply.withdrawals, hasMore: reply.hasMore };
    });
    this._ledger = new BusinessPagedList(host, async (page) => {
      const reply = await this._repository.getAdminLedger(page);
      return { items: reply.entries, hasMore: reply.hasMore };
    });
    this.transactions = this._transactions;
    this.withdrawals = this._withdrawals;
    this.ledger = this._ledger;
  }

  /** The movements of the chosen tab, in list order. */
  get visibleTransactions(): readonly BusinessTransaction[] {
    const tab = this.transactionTab;
    const all = this._transactions.items;
    if (tab === BusinessTransactionTab.all) return all;
    return all.filter((tx) => tab.matches(tx));
  }

  /** Filters what is loaded; asks nothing. */
  setTransactionTab(tab: BusinessTransactionTab): void {
    if (tab === this.transactionTab) return;
    this.transactionTab = tab;
    this.notifyListeners();
  }

  get withdrawableBalance(): number {
    return withdrawableBalanceOf(this.wallet);
  }

  get canRequestWithdrawal(): boolean {
    return this.wallet !== null && this.wallet.isUsable && this.withdrawableBalance > 0;
  }

  get withdrawalBlockedReason(): string | null {
    return withdrawalBlockedReasonOf(this.wallet);
  }

  /** Unless forced, nothing while a load runs; a newer load makes older answers ignored. */
  async fetchWallet(force = false): Promise<void> {
    if (this.isWalletLoading && !force) return;
    const n = ++this._walletRequestId;
    this.isWalletLoading = true;
    this.walletError = null;
    this.notifyListeners();
    try {
      const wallet = await this._repository.getMyWallet();
      if (n !== this._walletRequestId) return;
      this.wallet = wallet;
      this.isWalletMissing = wallet === null;
    } catch (failure) {
      if (n !== this._walletRequestId) return;
      this.walletError = this._translate(failure);
    }
    this.isWalletLoading = false;
    this.notifyListeners();
  }

  fetchTransactions({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this._transactions.fetchFirst(force);
  }

  fetchWithdrawals({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this._withdrawals.fetchFirst(force);
  }

  fetchLedger({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this._ledger.fetchFirst(force);
  }

  loadMoreTransactions(): Promise<void> {
    return this._transactions.loadMore();
  }

  loadMoreWithdrawals(): Promise<void> {
    return this._withdrawals.loadMore();
  }

  loadMoreLedger(): Promise<void> {
    return this._ledger.loadMore();
  }

  /**
   * A request of this session runs, from its first check to its last refresh: another one is
   * refused at once, without a text.
   */
  get isWithdrawalInFlight(): boolean {
    return this.isSubmittingWithdrawal || this._submitSession === this._session;
  }

  /** True when the server accepted the request; otherwise the reason is in `withdrawalError`. */
  async submitWithdrawal(phoneNumber: string, amount: number): Promise<boolean> {
    const session = this._session;
    // held from the first check on: a second tap while the wallet reloads sends nothing
    if (this.isWithdrawalInFlight) return false;
    this._submitSession = session;
    try {
      return await this._submitWithdrawal(session, phoneNumber.trim(), amount);
    } finally {
      if (this._submitSession === session) this._submitSession = null;
    }
  }

  private async _submitWithdrawal(session: number, phone: string, amount: number): Promise<boolean> {
    const refuse = (text: string) => {
      this.withdrawalError = text;
      this.notifyListeners();
      return false;
    };
    const early = inputRefusal(amount, phone);
    if (early) return refuse(early);
    if (!this.wallet) {
      await this.fetchWallet(true);
      if (session !== this._session) return false;
    }
    const late = walletRefusal(this.wallet, this.walletError, amount);
    if (late) return refuse(late);

    this.isSubmittingWithdrawal = true;
    this.withdrawalError = null;
    this.notifyListeners();
    try {
      await this._repository.requestWithdrawal(phone, amount);
    } catch (failure) {
      if (session !== this._session) return false;
      this.withdrawalError = this._translate(failure);
      this.isSubmittingWithdrawal = false;
      this.notifyListeners();
      return false;
    }
    if (session !== this._session) return true;
    this.isSubmittingWithdrawal = false;
    this.notifyListeners();
    await Promise.all([
      this.fetchWallet(true),
      this.fetchWithdrawals({ force: true }),
      this.fetchTransactions({ force: true }),
    ]);
    return true;
  }

  /** The withdrawal screen calls it when it opens. */
  resetWithdrawalState(): void {
    this.isSubmittingWithdrawal = false;
    this.withdrawalError = null;
    this.notifyListeners();
  }

  /** Asked before a store is created, which goes ahead whatever the answer. Never fails. */
  async ensureWalletForStoreCreation(): Promise<BusinessWalletPresence> {
    const session = this._session;
    try {
      const wallet = await this._repository.getMyWallet();
      if (session === this._session) {
        this.wallet = wallet;
        this.isWalletMissing = wallet === null;
        this.walletError = null;
        this.notifyListeners();
      }
      if (wallet) return BusinessWalletPresence.ready;
      AppLogger.warning(
        'Store creation: merchant has no business wallet yet — expecting the backend to provision it with the store',
      );
      return BusinessWalletPresence.missing;
    } catch (failure) {
      if (session === this._session) {
        this.walletError = this._translate(failure);
        this.notifyListeners();
      }
      AppLogger.error('Store creation: business wallet pre-flight failed', failure);
      return BusinessWalletPresence.unknown;
    }
  }

  /** Forgets the signed-out merchant's wallet and lists; replies still in flight are dropped. */
  resetUserSession(): void {
    this._session++;
    this._walletRequestId++;
    this._submitSession = null;
    this.wallet = null;
    this.isWalletLoading = false;
    this.isWalletMissing = false;
    this.walletError = null;
    this.transactionTab = BusinessTransactionTab.all;
    this.isSubmittingWithdrawal = false;
    this.withdrawalError = null;
    this._transactions.reset();
    this._withdrawals.reset();
    this._ledger.reset();
    this.status.isLoading = false;
    this.status.errorMessage = null;
    this.notifyListeners();
  }

  /** The French text of a failure; the shared error text is left empty. */
  _translate(failure: unknown): string {
    this.status.setError(failure);
    const text = this.status.errorMessage || WithdrawalTexts.unexpected;
    this.status.errorMessage = null;
    return text;
  }
}
