import { Capacitor } from '@capacitor/core';
import type { CameraDescription } from './cameras';
import type { Files } from './files';
import { DeviceFaceDetection } from './face_detection.device';
import { WebFaceDetection } from './face_detection.web';

/** One face a detector found; angles in degrees, probabilities from 0 to 1. */
export interface DetectedFace {
  /** The tilt of the head in the image plane. */
  headEulerAngleZ: number;
  leftEyeOpenProbability?: number;
  rightEyeOpenProbability?: number;
}

export interface FaceDetectorOptions {
  /** Eye-open probabilities. */
  classification: boolean;
  landmarks: boolean;
  contours: boolean;
  tracking: boolean;
  /** The smallest face looked for, as a share of the image's width. */
  minFaceSize: number;
  /** Accurate rather than fast. */
  accurate: boolean;
}

/** The raw value of the YV12 image format at the face detector's boundary. */
export const yv12Format = 842094169;

export type InputImageRotation = 0 | 90 | 180 | 270;

export interface InputImageMetadata {
  size: { width: number; height: number };
  rotation: InputImageRotation;
  format: typeof yv12Format;
  bytesPerRow: number;
}

/** One camera frame as the face detector takes it. */
export interface InputImage {
  bytes: Uint8Array;
  metadata: InputImageMetadata;
}

export interface CameraPlane {
  bytes: Uint8Array;
  bytesPerRow: number;
}

/** One frame of a camera's image stream: YV12, the planes in the order Y, V, U. */
export interface CameraImage {
  width: number;
  height: number;
  planes: CameraPlane[];
}

/** A started camera: its live preview, its pictures and its image stream. */
export interface FaceCamera {
  readonly description: CameraDescription;
  /** Degrees the sensor's image must turn to be upright. */
  readonly sensorOrientation: number;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isStreamingImages: boolean;
  /** Width / height of the preview, once initialised. */
  readonly aspectRatio: number | undefined;
  /** Opens the camera at a low resolution, without audio. */
  initialize(): Promise<void>;
  /** Shows the live preview in the element. */
  attachPreview(video: HTMLVideoElement): void;
  /** A JPEG picture of the current frame, written as a new temporary file; answers its path. */
  takePicture(): Promise<string>;
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** Stops the camera; the controller cannot be used afterwards. */
  dispose(): Promise<void>;
}

/** The face detector: it finds faces in camera frames and in pictures. */
export interface FaceDetector {
  processImage(image: InputImage, options: FaceDetectorOptions): Promise<DetectedFace[]>;
  /** The faces in the picture file (a path of the files adapter). */
  processFile(path: string, options: FaceDetectorOptions): Promise<DetectedFace[]>;
}

/** The cameras of the face screens and the face detector. */
export interface FaceDetection extends FaceDetector {
  /** A controller of the camera; nothing starts before `initialize`. */
  openCamera(camera: CameraDescription): FaceCamera;
}

/** The face-detection adapter of the platform the app runs on, reading pictures through `files`. */
export function createFaceDetection(files: Files): FaceDetection {
  return Capacitor.isNativePlatform() ? new DeviceFaceDetection(files) : new WebFaceDetection(files);
}
