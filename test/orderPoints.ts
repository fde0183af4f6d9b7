// A two-point route as the route screen hands it to order completion (the estimate's shape).

const point = (title: string, lat: number, lng: number) => ({
  title,
  action_type: 1,
  action: 'Deixar na portaria',
  geometry: { location: { lat, lng } },
  address: `Rua ${title}, 10`,
});

export const ORDER_POINTS = [point('A', -23.5613, -46.6565), point('B', -23.5587, -46.6623)];
