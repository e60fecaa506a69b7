// Nothing of this feature is used elsewhere yet; its routes join the app in app/app_routes.ts.
export {};
