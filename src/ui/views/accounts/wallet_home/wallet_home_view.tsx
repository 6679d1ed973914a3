/*
 * Builds one screen from constant texts and sample values, with the selected tab as its single
 * piece of state. A click on a tab button stores that button's index; the next render compares the
 * index with each tab to set aria-selected, and with 0 and 1 to set hidden on the two panels. Tabs
 * and panels are tied together by position alone, so their order has to match.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical, globeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { walletSample as sample, walletHomeTexts as texts } from './wallet_home_texts';
import './wallet_home_view.css';
import '@/ui/views/text_roles.css';

/**
 * BASE_URL is Vite's public base path and ends with a slash, so none is added here. With a base of
 * "/" the result is "/assets/icons/vyn/logo.svg"; under a subfolder the prefix changes with it.
 */
const logo = `${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`;
/**
 * The position is the link to the body: entry 0 belongs to panel-0 and entry 1 to panel-1, both
 * written by hand below. A third entry would need its own panel, or its aria-controls would point
 * at nothing. The labels stay as language records here and become text during render.
 */
const tabs: readonly { label: FourLanguages }[] = [{ label: texts.assets }, { label: texts.history }];

/**
 * A wallet overview with fixed sample figures. Its header bar stays at the top while the balance
 * under it scrolls away; the two tabs switch the body, and the other tab's body stays laid out.
 */
export function WalletHomeView() {
  useAppLocalizations();
  // Prefix for the ids that join tab and panel in both directions: `${id}-tab-1` controls
  // `${id}-panel-1`, which is labelled by that tab. Two mounted copies of the screen therefore do
  // not share ids.
  const id = useId();
  // Zero-based and kept only while the component is mounted, so a new mount starts on the assets
  // again.
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <IonPage className="wallet-home" data-route="WalletHomeRoute">
      <IonContent className="wallet-home-content">
        <div className="wallet-home-bar">
          <img className="wallet-home-avatar" src={logo} alt="VYN" />
          <div className="wallet-home-account">
            <h1 className="vyn-text-title-medium" style={{ margin: 0 }}>{fixedText(texts.accountName)}</h1>
            <p style={{ margin: 0 }}>{sample.address}</p>
          </div>
          <button type="button" className="wallet-home-icon" aria-label={fixedText(texts.network)} onClick={() => undefined}>
            <IonIcon aria-hidden="true" icon={globeOutline} />
          </button>
          <button type="button" className="wallet-home-icon" aria-label={fixedText(texts.menu)} onClick={() => undefined}>
            <IonIcon aria-hidden="true" icon={ellipsisVertical} />
          </button>
        </div>
        <section className="wallet-home-balance">
          <p className="vyn-text-headline-small" style={{ margin: 0 }}>{sample.balance}</p>
          <p style={{ margin: 0 }}>{sample.ether}</p>
          <div role="tablist" className="wallet-home-tabs">
            {tabs.map(({ label }, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                id={`${id}-tab-${index}`}
                aria-selected={index === tabIndex}
                aria-controls={`${id}-panel-${index}`}
                className="wallet-home-tab"
                onClick={() => setTabIndex(index)}
              >
                {fixedText(label)}
              </button>
            ))}
          </div>
        </section>
        <div role="tabpanel" id={`${id}-panel-0`} aria-labelledby={`${id}-tab-0`} hidden={tabIndex !== 0} className="wallet-home-panel">
          <ul className="wallet-home-assets">
            {Array.from({ length: sample.assetCards }, (_, index) => (
              <li key={index} className="wallet-home-asset">
                <img src={logo} alt="" className="wallet-home-asset-icon" />
                <span className="wallet-home-asset-amount">{sample.assetEther}</span>
                <span>{sample.assetValue}</span>
              </li>
            ))}
          </ul>
        </div>
        <div role="tabpanel" id={`${id}-panel-1`} aria-labelledby={`${id}-tab-1`} hidden={tabIndex !== 1} className="wallet-home-panel">
          <p style={{ margin: 0 }}>{fixedText(texts.historyPage)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
