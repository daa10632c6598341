import type { RefObject } from 'react';

import { Logger } from '../storage/logger';
import type { ApiGuid } from '../lib/apiGuid';
import { getPlatform } from '../platform';
import { ApiErrorCode, isApiError } from './apiError';
import type { ApiClientOptions, HttpClient } from './apiTypes';
import { KioskApi } from './kioskApi';
import { type AppUpgradeInfo, readUpgradeSignal } from './upgradeSignals';

export interface KioskApiWiring {
  apiEndpoint: string;
  publicKey: string;
  deviceGuid: ApiGuid;
  kioskAuthTokenRef: RefObject<string | null>;
  currentAccountGuidRef: RefObject<ApiGuid | null>;
  signalDeauthentication: () => void;
  setUpgradeRequired: (info: AppUpgradeInfo) => void;
  setUpgradeRecommended: (info: AppUpgradeInfo) => void;
  httpClient?: HttpClient;
}

/**
 * The kiosk's client, logging every request and JSON answer, turning AuthorizationRequired into
 * the device's deauthorisation and passing the upgrade notices of every answer on.
 */
export function createKioskApi(wiring: KioskApiWiring): KioskApi {
  const params: ApiClientOptions = {
    publicKey: wiring.publicKey,
    apiEndpoint: wiring.apiEndpoint,
    uriPrefix: '',
    httpClient: wiring.httpClient,
    consoleLogApiRequests: ({ url, method }) => {
      Logger.log({ message: 'Api Request: ' + url, data: { method, url } });
    },
    responsePlugin: ({ url }, response, body) => {
      Logger.log({
        message: 'Api Response[' + response.status + ']',
        data: { url, status: response.status },
      });
      if (
        response.status >= 400 &&
        isApiError(body) &&
        body.code === ApiErrorCode.AuthorizationRequired
      ) {
        wiring.signalDeauthentication();
      }
      return Promise.resolve({ action: 'continue' });
    },
    onBeforeResponseProcessed: (response, body) => {
      const signal = readUpgradeSignal(response, body);
      if (signal?.kind === 'required') {
        Logger.log({ message: 'App upgrade required, upgradeUrl: ' + String(signal.headerUrl) });
        wiring.setUpgradeRequired(signal.info);
      } else if (signal?.kind === 'recommended') {
        Logger.log({
          message: 'app upgrade available',
          data: { expiryDate: signal.info.expiryDate, upgradeUrl: signal.info.upgradeUrl },
        });
        wiring.setUpgradeRecommended(signal.info);
      }
    },
  };
  Logger.log({
    message: 'Constructing KioskApi',
    data: { params, isEmulator: getPlatform().device.isEmulator() },
  });
  return new KioskApi(params, {
    deviceInfoCb: () => ({
      deviceGuid: wiring.deviceGuid,
      authtoken: wiring.kioskAuthTokenRef.current,
      accountGuid: wiring.currentAccountGuidRef.current,
    }),
  });
}
