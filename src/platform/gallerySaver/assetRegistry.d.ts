// The bundler's registry of the images `require` bundles (the one React Native's Image reads).
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string
    name: string
    type: string
    scales: number[]
    hash: string
    width?: number | null
    height?: number | null
  }
  export function registerAsset(asset: PackagerAsset): number
  export function getAssetByID(assetId: number): PackagerAsset | undefined
}
