// Seeded delivery addresses and pickup stores. User 10001 has two addresses (the first is the
// default); the stores are the ones the seeded pickup orders name (ids 1 and 2).

export interface AddressSeed {
  userid: number
  name: string
  mobile: string
  area: string
  address: string
  zip_code: string
  is_default: number
}

export const addressSeeds: AddressSeed[] = [
  { userid: 10001, name: '林小竹', mobile: '13800000001', area: '北京市,北京市,朝阳区', address: '望京街道 阜通东大街6号\n方恒国际中心A座1208', zip_code: '100102', is_default: 1 },
  { userid: 10001, name: '熊大山', mobile: '13912345678', area: '四川省,成都市,武侯区', address: '熊猫大道1375号 竹苑小区3栋2单元501', zip_code: '610041', is_default: -1 },
]

export interface StoreSeed {
  store_id: number
  store_name: string
  mobile: string
  address: string
}

export const storeSeeds: StoreSeed[] = [
  { store_id: 1, store_name: '竹林母婴 望京店', mobile: '010-64701234', address: '北京市朝阳区望京街道 阜通东大街6号 1层' },
  { store_id: 2, store_name: '竹林母婴 武侯店', mobile: '028-85551234', address: '四川省成都市武侯区 熊猫大道1375号 竹苑商业街' },
]
