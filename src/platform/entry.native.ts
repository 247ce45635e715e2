// Phone build: every port talks to the real library.
import { authPort } from './auth';
import { firebaseAuth } from './auth/firebaseAuth.native';
import { firestorePort } from './firestore';
import { firebaseFirestore } from './firestore/firebaseFirestore.native';
import { keyValuePort } from './keyValue';
import { asyncStorageKeyValue } from './keyValue/asyncStorage.native';
import { locationPort } from './location';
import { expoLocation } from './location/expoLocation.native';
import { localizationPort } from './localization';
import { expoLocalization } from './localization/expoLocalization.native';
import { secureStorePort } from './secureStore';
import { expoSecureStore } from './secureStore/expoSecureStore.native';

export function installPorts(): void {
  keyValuePort.install(asyncStorageKeyValue);
  secureStorePort.install(expoSecureStore);
  authPort.install(firebaseAuth);
  firestorePort.install(firebaseFirestore);
  locationPort.install(expoLocation);
  localizationPort.install(expoLocalization);
}
