import { ViewModel } from '@/ui/view_model';
import { Account, AccountHelper } from './account';

/** The choice of the kind of key material to import an account from; nothing is imported yet. */
export class ImportAccountViewModel extends ViewModel {
  private _selectedAccount: Account = Account.privateKey;

  get selectedAccount(): Account {
    return this._selectedAccount;
  }

  initialize(): void {
    this._selectedAccount = AccountHelper.getAccountFromString(AccountHelper.asString(Account.privateKey)) ?? Account.privateKey;
    this.notifyListeners();
  }

  onChangeAccount(account: Account): void {
    this._selectedAccount = account;
    this.notifyListeners();
  }
}
