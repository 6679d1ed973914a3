/*
 * Lays out the bottom bar, information cards, settings rows, a notification and several small
 * widgets on one themed background, using fixed sample content. Interactions go back to the page
 * through report: fixed texts are passed as ready handlers, while callbacks that carry a value
 * build their text and run the handler at once. The component holds no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, megaphoneOutline, notificationsOutline, personCircleOutline, settingsOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { FABBottomAppBar, type FABBottomAppBarItem } from '@/ui/shared/fab_bottom_app_bar';
import { InformationTitleCard } from '@/ui/shared/information_title_card';
import { NotificationItem } from '@/ui/shared/notification_item';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { PlatformWidget } from '@/ui/shared/platform_widget';
import { Separator } from '@/ui/shared/separator';
import { SettingsList } from '@/ui/shared/settings_list';
import { SettingsNext } from '@/ui/shared/settings_next';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { cssColor } from '@/style/theme';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useTheme } from '@/ui/theme_provider';
import type { SectionProps } from './section';

/**
 * Matched with barTexts by position, so both arrays need the same length and order.
 */
const barIcons = [megaphoneOutline, cardOutline, notificationsOutline, settingsOutline];
/**
 * barTexts[1], 'Credentials', goes with cardOutline. An icon added without a text here would get
 * an undefined label.
 */
const barTexts = ['Initiatives', 'Credentials', 'Notifications', 'Settings'];

/**
 * Several widgets appear in two variants so their differences can be compared: a card with a link
 * and one without, and settings rows that drop the top line or the bottom line. The image address
 * is meant to have no file behind it, going by its container's test id, which shows what the
 * widget does when loading fails.
 */
export function ListsSection({ report }: SectionProps) {
  const theme = useTheme();
  // Inline styles need a CSS colour string, hence the conversion. The kit's own components, such
  // as the bottom bar, take the theme's colour value unconverted.
  const caption = cssColor(theme.palette.caption);
  // Builds four items from the two arrays. The bar starts with initialItem 1, and counting from 0
  // as the arrays do, that is 'Credentials'.
  const barItems: FABBottomAppBarItem[] = barIcons.map((icon, i) => ({
    icon: <IonIcon icon={icon} style={{ fontSize: 24, color: caption }} />,
    text: barTexts[i],
  }));
  // One element is used in both cards. That works because a React element is only an immutable
  // description, and each place it is rendered gets its own instance. It is hidden from screen
  // readers because the card's title already carries the meaning.
  const leading = <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} style={{ fontSize: 40, color: cssColor(theme.primaryColor) }} />;
  // The share callback is async because it stands in for a sharing step that returns a promise;
  // here it only reports the title and link it was given. The two SettingsNext rows mirror each
  // other, the first without a top line and the second without a bottom line, so they read as one
  // group.
  return (
    <section aria-label="Lists" style={{ marginTop: 16, background: cssColor(theme.colorScheme.background) }}>
      <div data-testid="bottom-bar" style={{ paddingTop: 40 }}>
        <FABBottomAppBar
          items={barItems}
          barColor={theme.colorScheme.surface}
          labelColor={theme.palette.caption}
          selectedLabelColor={theme.primaryColor}
          initialItem={1}
          onTabSelected={(item) => report(`tab ${item}`)()}
        />
      </div>
      <div data-testid="card-with-link">
        <InformationTitleCard
          title="Vaccination campaign"
          description="The campaign opens on Monday in every health centre of the region."
          leading={leading}
          destinationLink="https://vyn.example/news/1"
          shareLink={async (title, link) => report(`share ${title} ${link}`)()}
          compact={false}
        />
      </div>
      <div data-testid="card-without-link">
        <InformationTitleCard title="Ana Pérez" description="did:vyn:0x52c4" leading={leading} compact />
      </div>
      <Separator text="Account" />
      <SettingsNext title="Language" onTap={report('settings next tapped')} noTopLine noBottomLine={false} />
      <SettingsNext title="Security" onTap={report('security tapped')} noTopLine={false} noBottomLine />
      <SettingsList caption="Email" text="ana@example.com" icon={personCircleOutline} iconColor={theme.primaryColor} onChanged={(on) => report(`switch ${on}`)()} />
      <NotificationItem
        title="New credential"
        summary="Your university sent you a credential."
        updateTime="2026-12-21T15:04:00"
        iconColor={theme.primaryColor}
        height={70}
      />
      <SpinLoadingIndicator height={45} />
      <VynLogo />
      <div data-testid="broken-image" style={{ display: 'inline-block' }}>
        <PNetworkImage url="/assets/missing.png" fit="cover" width={120} height={80} alt="Campaign banner" />
      </div>
      <PlatformWidget android={<span>Android-style form</span>} />
      <BottomSeparation />
    </section>
  );
}
