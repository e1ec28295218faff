export { companyQuery, createUserLocation } from './userLocation';
