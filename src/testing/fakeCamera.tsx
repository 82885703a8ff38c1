// Stands in for expo-camera in jest, which has no camera. It keeps the library's contract:
// the permission hook is the library's own hook over a device whose answer the test sets,
// a CameraView's `takePictureAsync` stays open until the test answers or fails it, and a test
// holds a symbol in front of the camera for the views that read codes.
import { act } from '@testing-library/react-native';
import { createPermissionHook, PermissionStatus } from 'expo';
import type { PermissionResponse } from 'expo';
import type { CameraCapturedPicture, CameraPictureOptions, CameraType, CameraViewProps } from 'expo-camera';
import { Component } from 'react';
import { View } from 'react-native';

type Picture = {
  options: CameraPictureOptions | undefined;
  /** The camera that was showing when the picture was asked for. */
  facing: CameraType;
  answered: boolean;
  resolve: (picture: CameraCapturedPicture) => void;
  reject: (error: unknown) => void;
};

const device = {
  permission: PermissionStatus.GRANTED as PermissionStatus,
  /** What the person answers when the app asks. */
  answer: PermissionStatus.GRANTED as PermissionStatus,
  requests: 0,
  pictures: [] as Picture[],
  shown: new Set<FakeCameraView>(),
};

function responseOf(status: PermissionStatus): PermissionResponse {
  return {
    status,
    granted: status === PermissionStatus.GRANTED,
    canAskAgain: status === PermissionStatus.UNDETERMINED,
    expires: 'never',
  };
}

const useCameraPermissions = createPermissionHook({
  getMethod: async () => responseOf(device.permission),
  requestMethod: async () => {
    device.requests += 1;
    // A refusal is final on the phone: it is not asked twice.
    if (device.permission === PermissionStatus.UNDETERMINED) device.permission = device.answer;
    return responseOf(device.permission);
  },
});

class FakeCameraView extends Component<CameraViewProps> {
  override componentDidMount() {
    device.shown.add(this);
  }

  override componentWillUnmount() {
    device.shown.delete(this);
  }

  takePictureAsync(options?: CameraPictureOptions): Promise<CameraCapturedPicture> {
    const facing = this.props.facing ?? 'back';
    return new Promise((resolve, reject) => {
      device.pictures.push({ options, facing, answered: false, resolve, reject });
    });
  }

  /** What a view that reads codes reports of one symbol it sees, as expo-camera reports it. */
  see(type: string, data: string): boolean {
    const settings = this.props.barcodeScannerSettings;
    const onScanned = this.props.onBarcodeScanned;
    if (!onScanned || !(settings?.barcodeTypes ?? []).some((wanted) => wanted === type)) return false;
    onScanned({ type, data, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 100, height: 100 } } });
    return true;
  }

  override render() {
    return <View testID="camera-preview" style={this.props.style}>{this.props.children}</View>;
  }
}

function oldestOpen(): Picture {
  const picture = device.pictures.find((candidate) => !candidate.answered);
  if (!picture) throw new Error('no picture is being taken');
  picture.answered = true;
  return picture;
}

/** The module jest loads in place of expo-camera. */
export const expoCamera = { CameraView: FakeCameraView, useCameraPermissions };

export const fakeCamera = {
  /** A device that has already been allowed the camera and takes no pictures yet. */
  reset() {
    device.permission = PermissionStatus.GRANTED;
    device.answer = PermissionStatus.GRANTED;
    device.requests = 0;
    device.pictures = [];
  },
  /** The permission as the device holds it before the screen asks, and what the person answers then. */
  setPermission(permission: PermissionStatus, answer: PermissionStatus = PermissionStatus.GRANTED) {
    device.permission = permission;
    device.answer = answer;
  },
  requests: () => device.requests,
  /** The camera each mounted preview faces; empty when none shows. */
  facing: (): CameraType[] => [...device.shown].map((view) => view.props.facing ?? 'back'),
  /** The settings of each mounted view that reads codes; empty when none does. */
  scanning: () => [...device.shown].filter((view) => view.props.onBarcodeScanned).map((view) => view.props.barcodeScannerSettings),
  /**
   * A symbol of `type` holding `data` comes into view: every mounted view that reads that kind
   * reports it. Returns how many did; none when no view is reading.
   */
  showSymbol: async (data: string, type = 'qr'): Promise<number> => {
    let reported = 0;
    await act(async () => {
      for (const view of [...device.shown]) if (view.see(type, data)) reported += 1;
    });
    return reported;
  },
  /** Every picture asked for, oldest first. */
  pictures: (): readonly Picture[] => device.pictures,
  /** The oldest open picture comes back as a file at `uri`. */
  answerPicture: async (uri: string) => {
    const picture = oldestOpen();
    await act(async () => picture.resolve({ uri, width: 960, height: 1280, format: 'jpg' }));
  },
  /** The oldest open picture fails as the camera fails. */
  failPicture: async (message = 'Camera is not running') => {
    const picture = oldestOpen();
    await act(async () => picture.reject(new Error(message)));
  },
};
