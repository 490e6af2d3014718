export { MotionAccessDenied, MotionPermissionGate, type MotionPermissionRequest } from "./motionPermission";
export {
  type AccelerometerSample,
  FakeMotionSensor,
  installFakeMotionSensor,
  installMotionSensor,
  type MotionSensor,
  motionSensor,
  readableSample,
  SamplePacer,
  type StopWatching,
} from "./motionSensor";
