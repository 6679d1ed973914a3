import { IonIcon } from '@ionic/react';
import {
  caretDown,
  cloudDoneOutline,
  cloudOutline,
  giftOutline,
  idCardOutline,
  megaphoneOutline,
  peopleOutline,
  person,
  personAddOutline,
  qrCodeOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { pageSwitchingTexts } from './page_switching';
import type { MenuDrawerHome } from './menu_drawer_state';
import { menuDrawerState } from './principal_services';
import { PrincipalPages } from './principal_pages';
import './menu_drawer.css';
import { sharedTexts } from '@/localization/shared_texts';

export const menuDrawerTexts = {
  menu: sharedTexts.menu,
  credentials: sharedTexts.credentials,
  initiatives: sharedTexts.initiatives,
  issuers: sharedTexts.issuers,
  contacts: sharedTexts.contacts,
  invite: sharedTexts.invite,
  points: { en: 'Points', es: 'Puntos', fr: 'Points', pt: 'Pontos' },
  backUp: { en: 'BACK UP', es: 'RESPALDAR', fr: 'SAUVEGARDER', pt: 'FAZER BACKUP' },
  community: { en: 'Vyn Community', es: 'Vyn Community', fr: 'Vyn Community', pt: 'Vyn Community' },
} satisfies Record<string, FourLanguages>;

/** "BACK UP" as an entry title: its first letter kept, the rest in lower case. */
const entryTitle = (text: string) => text.charAt(0) + text.slice(1).toLowerCase();

const iconStyle = { height: 25, width: 25 };

/** One entry of the drawer: a round avatar with the icon and the title; greyed changes only the colours. */
function _OptionMenuDrawer({ title, icon, greyed = false, onTap }: { title: string; icon: ReactNode; greyed?: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={`menu-drawer-option${greyed ? ' greyed' : ''}`} onClick={onTap} aria-disabled={onTap ? undefined : true}>
      <span className="menu-drawer-avatar">{icon}</span>
      <span className="menu-drawer-option-title">{title}</span>
    </button>
  );
}

/** The drawer menu that the home view uncovers behind its shrunk page (React sees it as `MenuDrawer`). */
export const _MenuDrawer = function MenuDrawer({ home, nickname, shown, counts }: { home: MenuDrawerHome; nickname: string; shown: boolean; counts: boolean }) {
  const localizations = useAppLocalizations();
  const [state] = useState(() => menuDrawerState(home, localizations));
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // The drawer counts once when the home screen has come up (`counts`: its session start has ended)
  // and again each time it opens: the icon is seen only then, and a pass reads the whole wallet, too
  // much to repeat at every build of the home screen of a large wallet, and too much to run beside its
  // first page, whose list the same database reads. The icon shows the last pass that ended before the build.
  useEffect(() => {
    state.localizations = localizations;
  });
  useEffect(() => {
    if (counts || shown) void state.runBackup();
  }, [state, shown, counts]);

  const act = (action: () => Promise<void>, what: string) => () => void action().catch((error: unknown) => console.warn(`${what} failed`, error instanceof Error ? error.name : typeof error));
  const icon = (name: string, className = 'primary') => <IonIcon icon={name} className={className} style={iconStyle} aria-hidden="true" />;
  const t = fixedText;
  return (
    <div className="menu-drawer">
      <div className="menu-drawer-upper">
        <div className="menu-drawer-header">
          <span>{t(menuDrawerTexts.menu)}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </div>
        <_OptionMenuDrawer title={t(menuDrawerTexts.credentials)} icon={icon(idCardOutline)} onTap={act(() => state.openPage(PrincipalPages.Credentials), 'The credentials page')} />
        <_OptionMenuDrawer title={t(menuDrawerTexts.initiatives)} icon={icon(megaphoneOutline)} onTap={act(() => state.openPage(PrincipalPages.Initiatives), 'The initiatives page')} />
        <_OptionMenuDrawer title={t(menuDrawerTexts.issuers)} icon={icon(swapHorizontalOutline)} onTap={act(() => state.openPageOnline(PrincipalPages.Issuers), 'The issuers page')} />
        <_OptionMenuDrawer title={t(menuDrawerTexts.contacts)} icon={icon(peopleOutline)} onTap={act(() => state.openPage(PrincipalPages.Contacts), 'The contacts page')} />
        <_OptionMenuDrawer title={t(pageSwitchingTexts.scanQr)} icon={icon(qrCodeOutline)} onTap={act(() => state.openPageOnline(PrincipalPages.QrScanner), 'The QR scanner')} />
      </div>
      <div className="menu-drawer-lower">
        <_OptionMenuDrawer title={t(menuDrawerTexts.invite)} icon={icon(personAddOutline)} onTap={act(() => state.invite(), 'The invitation')} />
        <_OptionMenuDrawer title={t(menuDrawerTexts.points)} icon={icon(giftOutline, 'grey')} greyed />
        <_OptionMenuDrawer
          title={entryTitle(t(menuDrawerTexts.backUp))}
          icon={state.upToDate ? icon(cloudDoneOutline, 'green') : icon(cloudOutline)}
          onTap={act(() => state.goToDriveBackup(), 'The backup status screen')}
        />
        <button type="button" className="menu-drawer-user" onClick={act(() => state.openPage(PrincipalPages.Profile), 'The profile page')}>
          <span className="menu-drawer-avatar">{icon(person)}</span>
          <span className="menu-drawer-user-text">
            <span className="menu-drawer-nickname">{nickname}</span>
            <span className="menu-drawer-community">{t(menuDrawerTexts.community)}</span>
          </span>
        </button>
      </div>
    </div>
  );
};
