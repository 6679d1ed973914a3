import { UTCDate } from '@date-fns/utc';
import { IonIcon } from '@ionic/react';
import { format, isValid, parseISO } from 'date-fns';
import { chatbubble } from 'ionicons/icons';
import { cssColor, type Argb } from '@/style/theme';
import './kit.css';

const updateTimePattern = 'yyyy-MM-dd - hh:mm a';
/** A zone designator at the end of an ISO 8601 date-time: "Z", "+02", "+0200" or "+02:00". */
const zoneDesignator = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The update time of a notification as its rows show it. A time with a zone shows its UTC fields
 * (the app writes local times with a plain "Z"), a time without one its own fields. A text that is
 * no ISO 8601 date-time is shown as it is.
 */
export function formatUpdateTime(updateTime: string): string {
  const text = updateTime.trim();
  const parsed = parseISO(text);
  if (!isValid(parsed)) return updateTime;
  return format(zoneDesignator.test(text) ? new UTCDate(parsed) : parsed, updateTimePattern);
}

export interface NotificationItemProps {
  title: string;
  summary: string;
  /** An ISO 8601 date-time. */
  updateTime: string;
  iconColor: Argb;
  height: number;
}

/** A notification row: the chat icon, then the title, the summary and the update time. */
export function NotificationItem({ title, summary, updateTime, iconColor, height }: NotificationItemProps) {
  return (
    <div className="notification-row" style={{ minHeight: height }}>
      <IonIcon aria-hidden="true" icon={chatbubble} style={{ flex: 'none', fontSize: 24, color: cssColor(iconColor) }} />
      <div style={{ minWidth: 0 }}>
        <div className="notification-row-title">{title}</div>
        <div style={{ width: 'calc(100vw - 60px)', maxWidth: '100%', overflowWrap: 'anywhere' }}>{summary}</div>
        <div className="row-caption">{formatUpdateTime(updateTime)}</div>
      </div>
    </div>
  );
}
