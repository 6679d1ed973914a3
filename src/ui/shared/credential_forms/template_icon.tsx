import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { PNetworkImage } from '@/ui/shared/p_network_image';

/** The default icon for no image, the picture at a web address, or the app's own asset at that path. */
export function TemplateIcon({ image }: { image: string }) {
  if (image === '') return <IonIcon aria-hidden="true" icon={documentTextOutline} className="wallet-card-icon" />;
  const url = image.includes('http') ? image : `${import.meta.env.BASE_URL}${image}`;
  return <PNetworkImage url={url} fit="contain" height={50} width={50} />;
}
