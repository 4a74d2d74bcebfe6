export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The phone's current position. */
export interface Geolocation {
  /** Rejects when the position is refused or not found within `timeout` milliseconds. */
  currentPosition(options: { timeout: number }): Promise<Coordinates>;
}

export function createWebGeolocation(): Geolocation {
  return {
    currentPosition: (options) =>
      new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new Error('This browser gives no position'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(error.message)),
          { timeout: options.timeout },
        );
      }),
  };
}
