/*
 * Draws one page listing the history rows of a single kind of health credential under the title it
 * is given. The records are turned into rows by historyRows, and the view only lays them out: an
 * unreadable row as a card with its message, any other with icon, lines, ticked symptoms, issuance
 * date and status dot. It does not sort, so the caller must pass the records newest first.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkboxOutline } from 'ionicons/icons';
import { CampaignBar } from '@/ui/shared/campaign_bar/campaign_bar';
import { historyRows } from './credential_history_rows';
import '../credentials.css';

/** Every record of one kind of health credential, newest first, with its facts, issuance date and status. */
export function CredentialHistoryView({ credentialType, credentials }: { credentialType: string; credentials: readonly unknown[] }) {
  // The initializer runs on mounting and not on each render, so the current time used for a
  // running shelter period stays fixed, and unreadable records are not logged again on
  // re-rendering. Records passed in later do not change the rows while the page stays mounted.
  const [rows] = useState(() => historyRows(credentials, new Date()));
  return (
    <IonPage data-route="CredentialHistoryRoute">
      <CampaignBar title={credentialType} />
      <IonContent className="hc-content">
        <ul className="hc-list" style={{ listStyle: 'none', margin: 0 }}>
          {rows.map((row, index) => (
            <li key={index} className="hc-stack">
              {'unreadable' in row ? (
                <div className="hc-card">{row.unreadable}</div>
              ) : (
                <div className="hc-card" style={{ cursor: 'default' }}>
                  <span className="hc-icon">
                    <img src={row.icon} alt="" width={35} height={35} />
                  </span>
                  <div className="hc-main">
                    {row.lines.map(({ label, value }) => (
                      <p key={label} className="hc-line">
                        {label}: <span className="hc-line-value">{value}</span>
                      </p>
                    ))}
                    {row.symptoms?.map((symptom) => (
                      <p key={symptom} className="hc-line" style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 20 }}>
                        <IonIcon aria-hidden="true" icon={checkboxOutline} />
                        <span className="hc-line-value">{symptom}</span>
                      </p>
                    ))}
                  </div>
                  <div className="hc-side">
                    <span>{row.issued}</span>
                    <span className="hc-status">
                      {row.status}
                      <span className={`hc-dot hc-dot-${row.dot}`} />
                    </span>
                  </div>
                </div>
              )}
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
