/** Service and characteristic UUIDs of every sensor family, as full lower-case 128-bit texts. */
export const BleUuids = {
  deviceInfoService: '0000180a-0000-1000-8000-00805f9b34fb',
  manufacturerName: '00002a29-0000-1000-8000-00805f9b34fb',
  modelNumber: '00002a24-0000-1000-8000-00805f9b34fb',
  serialNumber: '00002a25-0000-1000-8000-00805f9b34fb',
  hardwareRevision: '00002a27-0000-1000-8000-00805f9b34fb',
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
  softwareRevision: '00002a28-0000-1000-8000-00805f9b34fb',

  nusService: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  nusRx: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  nusTx: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',

  windDataService: '0000180d-0000-1000-8000-00805f9b34fb',
  windDataCharacteristic: '00002a39-0000-1000-8000-00805f9b34fb',

  abService: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  abNotify: '0000fff2-0000-1000-8000-00805f9b34fb',
  abWrite: '0000fff1-0000-1000-8000-00805f9b34fb',

  batteryService: '0000180f-0000-1000-8000-00805f9b34fb',
  batteryLevel: '00002a19-0000-1000-8000-00805f9b34fb',
  environmentalSensingService: '0000181a-0000-1000-8000-00805f9b34fb',
  temperature: '00002a6e-0000-1000-8000-00805f9b34fb',
  pressure: '00002a6d-0000-1000-8000-00805f9b34fb',
  humidity: '00002a6f-0000-1000-8000-00805f9b34fb',

  /** The firmware-update service of the radio bootloader. */
  secureDfuService: '0000fe59-0000-1000-8000-00805f9b34fb',
} as const;

/** Every primary service any sensor family offers: what a browser must be allowed to open. */
export const ALL_SENSOR_SERVICES: readonly string[] = [
  BleUuids.deviceInfoService,
  BleUuids.nusService,
  BleUuids.windDataService,
  BleUuids.abService,
  BleUuids.batteryService,
  BleUuids.environmentalSensingService,
  BleUuids.secureDfuService,
];
