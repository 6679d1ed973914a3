export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

export interface Cameras {
  list(): Promise<CameraDescription[]>;
}
