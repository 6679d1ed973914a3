import { IonDatetime } from '@/ui/shared/late_ionic/datetime';
import { useEffect, useRef, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { DialogOutLineButton } from '@/ui/shared/buttons/dialog_outline_button';
import type { UiPort } from '@/ui/ports/ui_port';
import { dynamicFieldsTexts as texts } from './dynamic_fields_texts';
import './date_time_pickers.css';

/** A day the date picker gave. */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

/** An hour and minute the time picker gave. */
export interface PickedTime {
  hour: number;
  minute: number;
}

const pad = (value: number) => String(value).padStart(2, '0');
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The first picked value of an IonDatetime change. */
const changed = (value: string | string[] | null | undefined) => (Array.isArray(value) ? value[0] : (value ?? undefined));

function PickerFrame({ title, onCancel, onAccept, children }: { title?: string; onCancel: () => void; onAccept?: () => void; children: React.ReactNode }) {
  return (
    <div className="picker-frame">
      {title && <h2 className="picker-frame-title">{title}</h2>}
      {children}
      <div className="picker-frame-buttons">
        <DialogOutLineButton label={fixedText(sharedTexts.cancel)} onPressed={onCancel} />
        <DialogActionButton label={fixedText(sharedTexts.accept)} onPressed={onAccept} />
      </div>
    </div>
  );
}

/** The earliest and latest days a date picker offers. */
export interface DayBounds {
  min: Date;
  max: Date;
}

const everyDay: DayBounds = { min: new Date(1920, 0, 1), max: new Date(3000, 0, 1) };

/**
 * The calendar marks its chosen day's button with `aria-selected`, which a button cannot carry, so
 * assistive technology may drop it: the mark becomes `aria-pressed`, every time the calendar draws it.
 */
function useDaysTellPressed(): React.RefObject<HTMLDivElement | null> {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let observer: MutationObserver | undefined;
    let ended = false;
    const element = holder.current?.querySelector('ion-datetime');
    const retell = (root: ShadowRoot) => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
        day.removeAttribute('aria-selected');
      }
    };
    // The element may not be upgraded yet when this runs: its shadow root comes with its definition.
    void customElements.whenDefined('ion-datetime').then(() => {
      const root = element?.shadowRoot;
      if (ended || !root) return;
      observer = new MutationObserver(() => retell(root));
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
      retell(root);
    });
    return () => {
      ended = true;
      observer?.disconnect();
    };
  }, []);
  return holder;
}

function DatePicker({ initial, bounds, close }: { initial?: Date; bounds: DayBounds; close: (day?: PickedDay) => void }) {
  const [value, setValue] = useState(initial && isoDay(initial));
  const holder = useDaysTellPressed();
  const accept = (picked: string) => {
    const [year, month, day] = picked.slice(0, 10).split('-').map(Number);
    close({ year, month, day });
  };
  return (
    <PickerFrame onCancel={() => close()} onAccept={value === undefined ? undefined : () => accept(value)}>
      <div ref={holder} className="picker-calendar">
        <IonDatetime
          presentation="date"
          value={value}
          min={isoDay(bounds.min)}
          max={isoDay(bounds.max)}
          onIonChange={(event) => setValue(changed(event.detail.value) ?? value)}
        />
      </div>
    </PickerFrame>
  );
}

function TimePicker({ initial, close }: { initial: Date; close: (time?: PickedTime) => void }) {
  const [value, setValue] = useState(`${isoDay(initial)}T${pad(initial.getHours())}:${pad(initial.getMinutes())}`);
  const accept = () => {
    const [, hour, minute] = /T(\d{2}):(\d{2})/.exec(value) ?? [];
    close({ hour: Number(hour), minute: Number(minute) });
  };
  return (
    <PickerFrame title={fixedText(texts.selectTime)} onCancel={() => close()} onAccept={accept}>
      <IonDatetime presentation="time" hourCycle="h23" value={value} onIonChange={(event) => setValue(changed(event.detail.value) ?? value)} />
    </PickerFrame>
  );
}

/**
 * The calendar (by default from 1 January 1920 to 1 January 3000), opened on `initial`; the picked day,
 * none when dismissed. Without `initial` no day is chosen: the calendar shows the month of today, or of
 * the nearest day offered, and "Accept" waits for a tap on a day.
 */
export function openDatePicker(ui: Pick<UiPort, 'openDialog'>, initial: Date | undefined, bounds: DayBounds = everyDay): Promise<PickedDay | undefined> {
  return ui.openDialog<PickedDay>({ label: 'Date', dismissible: true, render: (close) => <DatePicker initial={initial} bounds={bounds} close={close} /> }).closed;
}

/** The 24-hour time picker opened at `initial`'s time of day; the picked time, none when cancelled. */
export function openTimePicker(ui: Pick<UiPort, 'openDialog'>, initial: Date): Promise<PickedTime | undefined> {
  return ui.openDialog<PickedTime>({ label: fixedText(texts.selectTime), dismissible: true, render: (close) => <TimePicker initial={initial} close={close} /> }).closed;
}
