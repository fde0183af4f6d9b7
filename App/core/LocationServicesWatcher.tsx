// Asks the customer to switch location on again whenever the location services are switched off.
import { Component } from 'react';
import { location } from '../platform/location';
import { PROVIDER_STATUS_EVENT, type ProviderStatus } from '../platform/location/types';
import { strings } from '../i18n/LocaleStrings';

/** Asks to switch location on (the provider-status listener on), again at once after each refusal. */
export async function askUntilLocationOn(stillWanted: () => boolean): Promise<void> {
  const prompt = {
    message: strings('map_screen.active_gps_msg'),
    confirmText: strings('map_screen.active_gps'),
    refuseText: strings('map_screen.try_again'),
  };
  while (stillWanted() && !(await location.askToEnableServices(prompt))) {
    // Refused: the same dialog again.
  }
}

export default class LocationServicesWatcher extends Component {
  private subscription: { remove(): void } | null = null;
  private unmounted = false;

  override componentDidMount() {
    this.subscription = location.addListener(PROVIDER_STATUS_EVENT, this.onProviderStatus);
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.subscription?.remove();
    location.stopProviderStatusListener();
  }

  onProviderStatus = ({ enabled }: ProviderStatus) => {
    if (!enabled) void askUntilLocationOn(() => !this.unmounted);
  };

  override render() {
    return null;
  }
}
