import { base64 } from '@scure/base';
import { format } from 'date-fns';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { DocumentPicker, PickedDocument } from '@/platform/document_picker';
import type { EmailComposer } from '@/platform/email_composer';
import type { Files } from '@/platform/files';
import type { AddressService } from '@/services/accounts/address_service';
import { checkedIdentityKeys } from '@/services/accounts/identity_creation';
import { ImportSwitcher, stageImport } from '@/services/accounts/identity_import';
import type { AppService } from '@/services/credentials/app_service';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { fortunaRandomBytes } from '@/util/crypto/fortuna';
import type { Storage } from '@/util/storage';
import { setPhaseCreationCredential } from '@/util/campaign';
import { backupTexts as texts } from './backup_texts';

export interface BackupServices {
  appService: Pick<AppService, 'userSession' | 'getUserSecureData' | 'updateUserSecureData'>;
  /** Derives the keys of an imported identity from its mnemonic. */
  addressService: AddressService;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save' | 'delete'>;
  /** The journal the import switches through. */
  restoreSwitch: Pick<RestoreSwitch, 'run' | 'beginStaging' | 'endStaging'>;
  /** The preferences, for the credential-creation phase an import advances. */
  storage: Pick<Storage, 'getString' | 'saveString'>;
  ui: UiPort;
  /** The temporary folder the exported files are written to and the picked files are copied to. */
  files: Pick<Files, 'temporaryPath' | 'writeFile' | 'readFile' | 'exists' | 'deleteFile'>;
  emailComposer: EmailComposer;
  documentPicker: DocumentPicker;
  now?: () => Date;
  /** How long each loading message stays before its picker or the composer opens. */
  pause?: () => Promise<void>;
}

const subject = 'VYN ID - BACKUP';
const signature = 'Qorb Labs Inc.';

/** A key file's or data file's content could not be read as such. */
class BackupFileError extends Error {
  override readonly name = 'BackupFileError';
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const fromUtf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/** The AES-256-CBC key and IV given as base64 texts; a key other than 32 bytes or an IV other than 16 is refused. */
async function cipherOf(keyText: string, ivText: string, usage: KeyUsage): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const keyBytes = base64.decode(keyText);
  const iv = new Uint8Array(base64.decode(ivText));
  if (keyBytes.length !== 32 || iv.length !== 16) throw new BackupFileError('The key must be 32 bytes and the IV 16');
  return { key: await crypto.subtle.importKey('raw', new Uint8Array(keyBytes), 'AES-CBC', false, [usage]), iv };
}

/**
 * Export and import of the user's secret record as an encrypted data file and the file of its key:
 * the export mails both to the user's own address, the import reads such a pair back after checking
 * that it holds the signed-in user's identity. The view-model keeps no screen state.
 */
export class BackupViewModel extends ViewModel {
  constructor(private readonly services: BackupServices) {
    super();
  }

  exportBackup(): Promise<void> {
    return this.act(() => this.runExport());
  }

  importBackup(): Promise<void> {
    return this.act(() => this.runImport());
  }

  /** The base64 AES-256-CBC ciphertext (PKCS#7 padding) of the UTF-8 text. */
  static async encryptContent(keyText: string, plainText: string, ivText: string): Promise<string> {
    const { key, iv } = await cipherOf(keyText, ivText, 'encrypt');
    return base64.encode(new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8(plainText))));
  }

  /** The text that `encryptContent` encrypted; fails for another key, another IV or a damaged text. */
  static async decryptContent(keyText: string, cipherText: string, ivText: string): Promise<string> {
    const { key, iv } = await cipherOf(keyText, ivText, 'decrypt');
    return fromUtf8(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, new Uint8Array(base64.decode(cipherText.trim())))));
  }

  /** The key file's content: each text's UTF-8 bytes in base64, joined by ":". */
  static encodeKeyToExport(keyText: string, ivText: string): string {
    return `${base64.encode(utf8(keyText))}:${base64.encode(utf8(ivText))}`;
  }

  /** The key and IV texts of a key file's content; fields after the second are ignored. */
  static decodeKeyFile(content: string): { keyText: string; ivText: string } {
    const fields = content.trim().split(':');
    if (fields.length < 2) throw new BackupFileError('A key file holds two fields');
    return { keyText: fromUtf8(base64.decode(fields[0])), ivText: fromUtf8(base64.decode(fields[1])) };
  }

  /** Writes the content (UTF-8, replacing any) into the temporary folder under the name; answers its path. */
  async writeString(content: string, name: string): Promise<string> {
    const { files } = this.services;
    const path = `${await files.temporaryPath()}/${name}`;
    await files.writeFile(path, utf8(content));
    return path;
  }

  async deleteTempFiles(path: string): Promise<void> {
    const { files } = this.services;
    if (await files.exists(path)) await files.deleteFile(path);
  }

  /** Two pickers' temporary copies and the files an export writes hold key material: each is deleted once used. */
  private async deleteAll(paths: readonly (string | undefined)[]): Promise<void> {
    for (const path of paths) {
      if (path === undefined) continue;
      await this.deleteTempFiles(path).catch((error: unknown) => console.warn('A temporary backup file could not be deleted', error instanceof Error ? error.name : typeof error));
    }
  }

  /** Mails the files to the signed-in user's own address. */
  async sendFiles(paths: readonly string[]): Promise<void> {
    const body = [
      fixedText(texts.warning),
      '\n',
      fixedText(texts.safePlace),
      '\n\n\n',
      fixedText(texts.noPrivateKey),
      '\n',
      fixedText(texts.lostKey),
      '\n\n',
      signature,
    ].join('');
    const { email } = this.services.appService.userSession;
    await this.services.emailComposer.open({ to: email ? [email] : [], cc: [], bcc: [], subject, body, attachments: paths });
  }

  private async runExport(): Promise<void> {
    const { appService } = this.services;
    let written: string[] = [];
    try {
      const record = await appService.getUserSecureData();
      if (!record) {
        await this.message(fixedText(sharedTexts.alert), fixedText(texts.noProfileData));
        return;
      }
      if (!(await this.confirm(fixedText(texts.warning), fixedText(texts.bothFilesOpenWallet)))) return;
      const keyText = base64.encode(await fortunaRandomBytes(32));
      const ivText = base64.encode(crypto.getRandomValues(new Uint8Array(16)));
      const data = await BackupViewModel.encryptContent(keyText, JSON.stringify(record.toJson()), ivText);
      const day = format(this.now(), 'yyyy_MM_dd');
      const names = [`${day}_VYN_ID_Data.txt`, `${day}_VYN_ID_Key.key`];
      const folder = await this.services.files.temporaryPath();
      written = names.map((name) => `${folder}/${name}`);
      await this.writeString(data, names[0]);
      await this.writeString(BackupViewModel.encodeKeyToExport(keyText, ivText), names[1]);
      await this.notice(fixedText(texts.backupCredentials));
      await this.sendFiles(written);
    } catch (error) {
      console.warn('The backup export failed:', error instanceof Error ? error.name : typeof error);
      await this.message(fixedText(sharedTexts.alert), fixedText(texts.exportFailed));
    } finally {
      await this.deleteAll(written);
    }
  }

  private async runImport(): Promise<void> {
    const { files } = this.services;
    let keyCopy: string | undefined;
    let dataCopy: string | undefined;
    try {
      const keyFile = await this.pickAfterNotice(fixedText(texts.selectKeyFile), 'key');
      if (!keyFile) {
        await this.message(fixedText(sharedTexts.alert), fixedText(texts.selectKeyFile));
        return;
      }
      keyCopy = keyFile.path;
      let cipher: { keyText: string; ivText: string };
      let dataText: string;
      try {
        cipher = BackupViewModel.decodeKeyFile(fromUtf8(await files.readFile(keyFile.path)));
        const dataFile = await this.pickAfterNotice(fixedText(texts.selectDataFile), 'txt');
        if (!dataFile) {
          await this.message(fixedText(sharedTexts.alert), fixedText(texts.selectDataFile));
          return;
        }
        dataCopy = dataFile.path;
        dataText = fromUtf8(await files.readFile(dataFile.path));
      } catch (error) {
        console.warn('The encryption key file could not be read:', error instanceof Error ? error.name : typeof error);
        await this.message(fixedText(sharedTexts.alert), fixedText(texts.wrongKeyFile));
        return;
      }
      await this.importRecord(cipher, dataText);
    } catch (error) {
      // Only the first picker failing gets here: it ends the import without a dialog.
      console.warn('The backup import ended:', error instanceof Error ? error.name : typeof error);
    } finally {
      await this.deleteAll([keyCopy, dataCopy]);
    }
  }

  /** Decrypts the data file and stores its record, once it proved to be the signed-in user's and the user agreed. */
  private async importRecord({ keyText, ivText }: { keyText: string; ivText: string }, dataText: string): Promise<void> {
    const { appService, storage } = this.services;
    let record: UserSecureData;
    let current: UserSecureData | undefined;
    try {
      record = UserSecureData.fromJson(JSON.parse(await BackupViewModel.decryptContent(keyText, dataText, ivText)));
      current = await appService.getUserSecureData();
    } catch (error) {
      console.warn('The credential data file could not be read:', error instanceof Error ? error.name : typeof error);
      await this.message(fixedText(sharedTexts.alert), fixedText(texts.wrongDataFile));
      return;
    }
    const did = record.data.didZaq;
    if (typeof did !== 'string' || did === '' || did !== current?.data.didZaq) {
      await this.message(fixedText(sharedTexts.alert), fixedText(texts.otherUser));
      return;
    }
    // The record replaces the identity the wallet signs with: it must hold every key, and the keys must be its mnemonic's.
    const keys = await checkedIdentityKeys(this.services.addressService, record.data);
    if (typeof keys === 'string') {
      console.warn('The imported record was refused:', keys === 'missing' ? 'its identity keys are missing' : 'its keys do not derive its DID');
      await this.message(fixedText(sharedTexts.alert), fixedText(keys === 'missing' ? texts.keysMissing : texts.keysMismatch));
      return;
    }
    if (!(await this.confirm(fixedText(sharedTexts.alert), fixedText(texts.replaceQuestion)))) return;
    try {
      const services = { appService, secureStorageService: this.services.secureStorageService };
      const switcher = new ImportSwitcher(() => services);
      const user = appService.userSession.id;
      await this.services.restoreSwitch.beginStaging(switcher.source, user);
      const entry = await stageImport(services, user, record).catch(async (error: unknown) => {
        await switcher.drop(user).catch(() => undefined);
        await this.services.restoreSwitch.endStaging(switcher.source);
        throw error;
      });
      await this.services.restoreSwitch.run(entry, switcher);
    } catch (error) {
      console.warn('The imported record could not be stored:', error instanceof Error ? error.name : typeof error);
      await this.message(fixedText(sharedTexts.alert), fixedText(texts.notStored));
      return;
    }
    await setPhaseCreationCredential(storage);
    await this.message(fixedText(texts.information), fixedText(texts.imported));
  }

  /**
   * Says which file to pick, and opens the picker from the press of "Continue": a web view opens a
   * file chooser only while it handles a tap, so the picker cannot follow a timed message.
   */
  private pickAfterNotice(text: string, extension: string): Promise<PickedDocument | null> {
    const { ui, documentPicker } = this.services;
    return new Promise((resolve, reject) => {
      const open = () => {
        documentPicker.pickDocument([extension]).then(resolve, reject);
        void ui.closeTopmost();
      };
      void ui.showAlert({ kind: 'message', title: fixedText(texts.information), message: text, buttons: [{ text: fixedText(texts.continue), closes: false, onPress: open }], dismissible: false });
    });
  }

  /** A loading message that stays a moment before the composer opens. */
  private async notice(text: string): Promise<void> {
    const loading = this.services.ui.openLoading({ message: text, backButtonCloses: false });
    try {
      await this.pause();
    } finally {
      await loading.close();
    }
  }

  private async message(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }

  /** A question answered by "Cancel" or "Continue"; true for "Continue". */
  private async confirm(title: string, message: string): Promise<boolean> {
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title,
      message,
      buttons: [
        { text: fixedText(sharedTexts.cancel), closes: true, answer: false },
        { text: fixedText(texts.continue), closes: true, answer: true },
      ],
      dismissible: false,
    });
    return answer === true;
  }

  private now(): Date {
    return this.services.now?.() ?? new Date();
  }

  private pause(): Promise<void> {
    return this.services.pause?.() ?? new Promise((resolve) => setTimeout(resolve, 2000));
  }
}
