// Nothing of this feature is used elsewhere yet; its routes join the app in core/router/app_routes.ts.
export {};
